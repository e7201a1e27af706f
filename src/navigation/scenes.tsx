import type { StackNavigationOptions } from '@react-navigation/stack';
import React from 'react';
import { Dimensions } from 'react-native';

import { DeckListScreen } from '@/components/homeScene/decks/screens';
import { LessonProgressHeader } from '@/components/homeScene/ideographScene';
import type { SceneKey } from '@/platform/scenes';
import { IS_WEB } from '@/platform/ui';
import { SearchBarButton, SearchField } from '@/search';
import { COLORS, FONTS, MAX_APP_WIDTH } from '@/styles/themes/default';

import { BackButton, CancelQuizButton, DownloadButton, MenuButton } from './HeaderButtons';
import { type LazyScreen, lazyScreen } from './lazyScreen';
import { navigationService } from './navigationService';

type Params = Record<string, unknown> | undefined;

interface SceneDefinition {
  title: string;
  /** The screen; scenes whose screens are not built yet open nothing. */
  screen?: React.ComponentType;
  /** What the scene changes in the navigation bar. */
  options?: (params: Params) => StackNavigationOptions;
}

// Every scene but the deck list comes in code of its own, so the first screen waits only for what
// it draws.
const SearchScreen = lazyScreen(() => import('@/search/screens').then((m) => m.SearchScreen));
const SignInScreen = lazyScreen(() => import('@/account/screens').then((m) => m.SignInScreen));
const JoinClassScreen = lazyScreen(() =>
  import('@/account/screens').then((m) => m.JoinClassScreen),
);
const HowItWorksScreen = lazyScreen(() =>
  import('@/components/homeScene/howItWorks/screens').then((m) => m.HowItWorksScreen),
);
const ReviewSettingsScreen = lazyScreen(() =>
  import('@/review/screens').then((m) => m.ReviewSettingsScreen),
);
const LessonsScreen = lazyScreen(() =>
  import('@/components/homeScene/lessonsScene/lesson/screens').then((m) => m.LessonsScreen),
);
const LessonStartScreen = lazyScreen(() =>
  import('@/components/homeScene/lessonsScene/lessonStart/screens').then(
    (m) => m.LessonStartScreen,
  ),
);
const IdeographScene = lazyScreen(() =>
  import('@/components/homeScene/ideographScene/screens').then((m) => m.IdeographScene),
);
const ContextScene = lazyScreen(() =>
  import('@/components/homeScene/ideographScene/screens').then((m) => m.ContextScene),
);
const TutorialPopUpScene = lazyScreen(() =>
  import('@/tutorial/screens').then((m) => m.TutorialPopUpScene),
);
const WritingReviewScreen = lazyScreen(() =>
  import('@/components/homeScene/ideographScene/screens').then((m) => m.WritingReviewScreen),
);
const QuizScene = lazyScreen(() => import('@/quiz/screens').then((m) => m.QuizScene));

/** The scene every journey from the deck list opens first. */
export const preloadNextScreen = () => LessonsScreen.preload().catch(() => undefined);

const LAZY_SCREENS: LazyScreen[] = [
  LessonStartScreen,
  IdeographScene,
  ContextScene,
  QuizScene,
  TutorialPopUpScene,
  SearchScreen,
  SignInScreen,
  JoinClassScreen,
  HowItWorksScreen,
  ReviewSettingsScreen,
  WritingReviewScreen,
];

/**
 * Fetches every other scene's code, in the order a learner usually meets them, so that a tap
 * rarely waits for it. A failed fetch is left to the scene's own opening.
 */
export async function preloadScreens(): Promise<void> {
  for (const screen of LAZY_SCREENS) {
    await screen.preload().catch(() => undefined);
  }
}

const POP_UP_OPTIONS: StackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  cardStyle: { backgroundColor: 'transparent' },
  animation: 'none',
  gestureEnabled: false,
};

export const SCENES: Record<SceneKey, SceneDefinition> = {
  decks: { title: 'Decks', screen: DeckListScreen },
  search: {
    title: 'Decks',
    screen: SearchScreen,
    options: () => ({
      headerTitle: () => <SearchField />,
      headerRight: () => <SearchBarButton />,
      headerTitleAlign: 'left',
      headerTitleContainerStyle: {
        position: 'absolute',
        left: 50,
        top: 0,
        bottom: 0,
        justifyContent: 'center',
        marginHorizontal: 0,
      },
    }),
  },
  login: { title: 'Register / Login', screen: SignInScreen },
  howItWorks: { title: 'How it works', screen: HowItWorksScreen },
  reviewSettings: { title: 'Review settings', screen: ReviewSettingsScreen },
  writingReview: { title: 'Writing review', screen: WritingReviewScreen },
  joinSchool: { title: 'Join your class', screen: JoinClassScreen },
  lessons: {
    title: 'Lessons',
    screen: LessonsScreen,
    options: () => ({ headerRight: () => <DownloadButton /> }),
  },
  lessonStart: { title: 'Lesson', screen: LessonStartScreen },
  // The router never backs out of these by itself: leaving goes through their own handling.
  ideograph: {
    title: '',
    screen: IdeographScene,
    options: (params) => ({
      gestureEnabled: false,
      ...(params?.isRunningLesson && !params?.isSpacedRep && typeof params.lessonId === 'string'
        ? {
            headerTitle: () => <LessonProgressHeader lessonId={params.lessonId as string} />,
            headerTitleAlign: 'left' as const,
          }
        : {}),
    }),
  },
  context: { title: 'Context', screen: ContextScene },
  // The pop-ups lie over the scene they were opened on, which stays drawn beneath them.
  tutorialHero: { title: '', screen: TutorialPopUpScene, options: () => POP_UP_OPTIONS },
  tutorialTree: { title: '', screen: TutorialPopUpScene, options: () => POP_UP_OPTIONS },
  quiz: {
    title: 'Quiz',
    screen: QuizScene,
    options: (params) => ({
      gestureEnabled: false,
      ...(params?.isSpacedRep || params?.isReview
        ? {}
        : { headerLeft: () => <CancelQuizButton /> }),
      ...(params?.isRunningLesson && !params?.isSpacedRep && typeof params.lessonId === 'string'
        ? {
            headerTitle: () => <LessonProgressHeader lessonId={params.lessonId as string} />,
            headerTitleAlign: 'left' as const,
          }
        : {}),
    }),
  },
};

export const BUILT_SCENES = (Object.keys(SCENES) as SceneKey[]).filter((key) => SCENES[key].screen);

// On the web a stack that fills the whole page lets a scene grow with its content for the
// browser to scroll, which the app's fixed-height page never does: lists then cannot scroll and
// tabbing scrolls the header away. One floating header keeps every scene in its own scrolling
// area; a page wider than the app's column never fills it and keeps a bar per scene.
const fillsThePage = IS_WEB && Dimensions.get('window').width <= (MAX_APP_WIDTH ?? 0);

export const barOptions: StackNavigationOptions = {
  ...(fillsThePage ? { headerMode: 'float' as const } : {}),
  // The swipe from the edge that pops a scene takes every touch on the page for itself, so a
  // finger could not scroll a list; in the browser its Back (and a phone's back gesture) pops.
  ...(IS_WEB ? { gestureEnabled: false } : {}),
  headerStyle: { backgroundColor: 'white' },
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: FONTS.bold, fontSize: 17, color: COLORS.TEXT },
  headerTintColor: COLORS.TEXT,
  cardStyle: { backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
};

function titleOf(key: SceneKey, params: Params): string {
  if ((key === 'ideograph' || key === 'quiz') && params?.isSpacedRep) return 'Spaced Repetition';
  if (key === 'quiz' && params?.isReview) return 'Review';
  return typeof params?.title === 'string' ? params.title : SCENES[key].title;
}

export function sceneOptions(
  key: SceneKey,
  params: Params,
  isFirst: boolean,
): StackNavigationOptions {
  return {
    title: titleOf(key, params),
    headerLeft: isFirst
      ? () => <MenuButton />
      : () => <BackButton onPress={() => navigationService.pop()} />,
    ...SCENES[key].options?.(params),
  };
}
