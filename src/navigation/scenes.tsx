import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';

import { DeckListScreen } from '@/components/homeScene/decks/DeckListScreen';
import { LessonsScreen } from '@/components/homeScene/lessonsScene/lesson/LessonsScreen';
import { LessonStartScreen } from '@/components/homeScene/lessonsScene/lessonStart/LessonStartScreen';
import { COLORS, FONTS } from '@/styles/themes/default';

import { BackButton, DownloadButton, MenuButton } from './HeaderButtons';
import { navigationService } from './navigationService';
import { SearchField } from './SearchField';

export type SceneKey =
  | 'decks'
  | 'search'
  | 'login'
  | 'howItWorks'
  | 'joinSchool'
  | 'lessons'
  | 'lessonStart'
  | 'ideograph'
  | 'context'
  | 'quiz';

interface SceneDefinition {
  title: string;
  /** The screen; scenes whose screens are not built yet open nothing. */
  screen?: React.ComponentType;
  headerRight?: () => React.ReactNode;
  headerTitle?: () => React.ReactNode;
}

export const SCENES: Record<SceneKey, SceneDefinition> = {
  decks: { title: 'Decks', screen: DeckListScreen },
  search: { title: 'Decks', headerTitle: () => <SearchField /> },
  login: { title: 'Register / Login' },
  howItWorks: { title: 'How it works' },
  joinSchool: { title: 'Join your class' },
  lessons: { title: 'Lessons', screen: LessonsScreen, headerRight: () => <DownloadButton /> },
  lessonStart: { title: 'Lesson', screen: LessonStartScreen },
  ideograph: { title: '' },
  context: { title: 'Context' },
  quiz: { title: 'Quiz' },
};

export const BUILT_SCENES = (Object.keys(SCENES) as SceneKey[]).filter((key) => SCENES[key].screen);

export const barOptions: StackNavigationOptions = {
  headerStyle: { backgroundColor: 'white' },
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.TEXT },
  headerTintColor: COLORS.TEXT,
  cardStyle: { backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
};

export function sceneOptions(
  key: SceneKey,
  params: Record<string, unknown> | undefined,
  isFirst: boolean,
): StackNavigationOptions {
  const scene = SCENES[key];
  const title = typeof params?.title === 'string' ? params.title : scene.title;
  return {
    title,
    headerLeft: isFirst
      ? () => <MenuButton />
      : () => <BackButton onPress={() => navigationService.pop()} />,
    ...(scene.headerTitle
      ? {
          headerTitle: scene.headerTitle,
          headerTitleAlign: 'left',
          headerTitleContainerStyle: { position: 'absolute', left: 50, marginHorizontal: 0 },
        }
      : {}),
    ...(scene.headerRight ? { headerRight: scene.headerRight } : {}),
  };
}
