/*
 * Pairs each tutorial step with a copy of a part of the character screen and a function that
 * measures where the original lies. Those functions return page coordinates, or null when the part
 * is not there to be measured. The copies are built from the same components as the screen, with
 * props that suit a lifted picture. Steps about the story or the phrases get no child when the
 * current slide is not a story or the character has no phrases.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { IdeographRecord } from '@/store/types';
import { COLORS, type ElementCoords, getElementCoords } from '@/styles/themes/default';
import { type Origin, TutorialStep } from '@/tutorial';

import type { Slide } from '../slides';
import { CharacterTopBox } from './CharacterTopBox';
import { LessonProgressHeader, shownProgressHeader } from './LessonProgressHeader';
import { SagaRow } from './SagaRow';
import { StorySlide } from './StorySlide';
import { StoryText } from './StoryText';

/**
 * The names frameOf accepts; the header is missing here because it lives in the navigation bar and
 * is reached through shownProgressHeader.
 */
export type LiftedFrame = 'screen' | 'topBox' | 'story' | 'firstPhraseRow';

interface Props {
  record: IdeographRecord;
  /** The slide shown now. */
  slide: Slide | undefined;
  /**
   * May resolve to null, and each measuring function below passes that null on instead of
   * inventing a frame.
   */
  frameOf: (name: LiftedFrame) => Promise<ElementCoords | null>;
  pagerHeight: number;
}

// The top box keeps this margin around the part that is measured.
const TOP_BOX_MARGIN = 8;
// The example the progress step shows: a lesson under way.
const EXAMPLE_PROGRESS = 30;

/** The seven steps of the character screen, each lifting a copy of one of its parts. */
export function CharacterTutorialSteps({ record, slide, frameOf, pagerHeight }: Props) {
  const story = slide?.kind === 'story' ? slide : undefined;
  // Undefined both while the phrases are not loaded and when the list is empty; the last step then
  // has nothing to lift.
  const firstSagaId = record.sagaIds?.[0];

  /** A measured part, in the full width of the screen. */
  const acrossScreen = (part: LiftedFrame) => async (): Promise<Origin | null> => {
    // Left edge and width come from the screen, top and height from the part, so a copy spans the
    // full width even if its original is inset.
    const [screen, frame] = await Promise.all([frameOf('screen'), frameOf(part)]);
    if (!screen || !frame) return null;
    return { x: screen.pageX, y: frame.pageY, width: screen.width, height: frame.height };
  };
  const progressHeader = async (): Promise<Origin | null> => {
    // Filled in by the header itself when it is drawn without a fixed progress. The copy below
    // passes one, so it does not replace the original here.
    const header = shownProgressHeader.current;
    if (!header) return null;
    const { pageX, pageY, width, height } = await getElementCoords(header);
    return { x: pageX, y: pageY, width, height };
  };
  const topBox = async (): Promise<Origin | null> => {
    // The measured view lies inside the box's margin of 8, but the copy brings that margin along.
    // A frame at x 8, y 100, 359 wide and 92 high therefore becomes 0, 92, 375 and 108, and copy
    // and original coincide.
    const frame = await frameOf('topBox');
    return (
      frame && {
        x: frame.pageX - TOP_BOX_MARGIN,
        y: frame.pageY - TOP_BOX_MARGIN,
        width: frame.width + 2 * TOP_BOX_MARGIN,
        height: frame.height + 2 * TOP_BOX_MARGIN,
      }
    );
  };
  const slideArea = async (): Promise<Origin | null> => {
    // The pager is taken to fill the foot of the screen, so its top is counted up from the bottom:
    // a screen 800 high from y 0 with a pager of 600 gives y 200.
    const screen = await frameOf('screen');
    return (
      screen && {
        x: screen.pageX,
        y: screen.pageY + screen.height - pagerHeight,
        width: screen.width,
        height: pagerHeight,
      }
    );
  };

  // One element serves three steps. Its solid background replaces the translucent one, so the
  // original text does not show through the copy.
  const storyCopy = story ? (
    <StoryText storyText={story.paragraph} containerStyle={styles.solidStory} testID="story-text" />
  ) : null;
  // The lesson id 0x1 is cut at the x, and 0 plus 1 makes the example header read "Lesson 1".
  return (
    <>
      <TutorialStep
        step="ideographProgress"
        measure={progressHeader}
        childProps={{ lessonId: '0x1' }}
      >
        <View style={styles.bar}>
          <LessonProgressHeader lessonId="0x1" progress={EXAMPLE_PROGRESS} />
        </View>
      </TutorialStep>
      <TutorialStep
        step="ideographChar"
        measure={topBox}
        preventPressEvents={false}
        childProps={{ id: record.id }}
      >
        <CharacterTopBox record={record} withStrokes={false} />
      </TutorialStep>
      <TutorialStep step="ideographStory" measure={acrossScreen('story')} childProps={story}>
        {storyCopy}
      </TutorialStep>
      <TutorialStep
        step="ideographPicture"
        measure={slideArea}
        preventPressEvents={false}
        childProps={story}
      >
        {story ? (
          <View style={styles.slide}>
            <StorySlide
              storyImageId={story.storyImageId}
              paragraph={story.paragraph}
              height={pagerHeight}
            />
          </View>
        ) : null}
      </TutorialStep>
      <TutorialStep step="ideographStoryTwo" measure={acrossScreen('story')} childProps={story}>
        {storyCopy}
      </TutorialStep>
      <TutorialStep
        step="ideographStoryThree"
        measure={acrossScreen('story')}
        heroType="BULLDOG"
        childProps={story}
      >
        {storyCopy}
      </TutorialStep>
      <TutorialStep
        step="ideographPhrases"
        measure={acrossScreen('firstPhraseRow')}
        preventPressEvents={false}
        childProps={{ sagaId: firstSagaId }}
      >
        {firstSagaId !== undefined ? (
          <View style={styles.slide}>
            <SagaRow sagaId={firstSagaId} ideograph={String(record.ideograph ?? '')} lifted />
          </View>
        ) : null}
      </TutorialStep>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { flex: 1, backgroundColor: 'white' },
  solidStory: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  slide: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
});
