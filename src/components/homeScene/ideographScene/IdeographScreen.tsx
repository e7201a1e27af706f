/*
 * Draws one character as a top box over a horizontal pager, with the slides worked out from the
 * record's story, components and picture ids. The current page lives in two places: local state
 * drives the dots and the tutorial, while the store keeps a page per character id. Swipes flow
 * from the pager to the store, and changes made elsewhere flow back from the store to the pager,
 * with a ref telling the two apart. Views register themselves by name as they are drawn, so the
 * tutorial can ask for their positions later. Until the transition has ended and the picture ids
 * are present, a placeholder stands in.
 */
import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Pager, PagerDots, type PagerHandle } from '@/platform/pager/Pager';
import { useServices } from '@/platform/ServicesContext';
import { useAfterTransition } from '@/platform/useAfterTransition';
import {
  COLORS,
  DEVICE_HEIGHT,
  DEVICE_WIDTH,
  dotStyle,
  type ElementCoords,
  getElementCoords,
  HEADER_HEIGHT,
  selectedDotStyle,
  TOP_BOX_HEIGHT,
} from '@/styles/themes/default';

import { CharacterTopBox } from './components/CharacterTopBox';
import { CharacterTutorialSteps } from './components/CharacterTutorialSteps';
import { ComponentSlide } from './components/ComponentSlide';
import { FooterBar } from './components/FooterBar';
import { FadingTop, Placeholder } from './components/Placeholder';
import { SagaList } from './components/SagaList';
import { StorySlide } from './components/StorySlide';
import {
  IdeographContainer,
  type IdeographViewProps,
  type SceneInputs,
} from './IdeographContainer';
import { isFragment, matchedTutorialText, paragraphOnPage, type Slide, slidesOf } from './slides';

/**
 * The pager area, the slides and the tutorial steps all take this one height, so a change to the
 * header or top box reaches them together.
 */
const PAGER_HEIGHT = DEVICE_HEIGHT - HEADER_HEIGHT - (TOP_BOX_HEIGHT + 8);
const DOTS_HEIGHT = 16;

/** The drawn elements the tutorial lifts copies of; story texts by their slide. */
type LiftedView = 'screen' | 'topBox' | 'firstPhraseRow' | `story-${number}`;

type ScreenProps = IdeographViewProps & { afterTransition: boolean };

/** The character screen: top box, slides of components, story and words, and their dots. */
export function IdeographScreen(props: ScreenProps) {
  const { id, record, activeStoryPageIndex, parseTextBy, actions, afterTransition } = props;
  const { navigation, analytics } = useServices();
  const pager = useRef<PagerHandle>(null);
  // A character with no entry in the page memory opens on page 0.
  const storedPage = activeStoryPageIndex.page[id] ?? 0;
  const [currentPage, setCurrentPage] = useState(storedPage);
  const [pagerHidden, setPagerHidden] = useState(false);
  const lifted = useRef<Partial<Record<LiftedView, View>>>({});
  // The first drawing of slides shows the fading top only when it opens on the first page.
  const [fadeTop] = useState(() => storedPage === 0);

  // Null means the picture ids have not arrived, which is different from an empty list: that still
  // gives slides. Memoised on the three fields used, so other changes to the record do not rebuild
  // the slides.
  const slides = useMemo(
    () =>
      record.storyImageIds
        ? slidesOf({
            story: record.story,
            components: record.components,
            storyImageIds: record.storyImageIds,
          })
        : null,
    [record.story, record.components, record.storyImageIds],
  );
  const fragment = isFragment(record.type);

  // Other parts turn the page by changing the page memory; the pager follows them.
  const shownPage = useRef({ id, page: storedPage });
  // Stops when the store merely echoes a swipe. After a swipe to page 2 the ref already holds 2,
  // so the new stored 2 matches and the pager is left alone. If another part stores 1 while the
  // ref holds 0, they differ and the pager is told to turn. A new id counts as a difference even
  // when the page number is the same.
  useEffect(() => {
    if (shownPage.current.id === id && shownPage.current.page === storedPage) return;
    shownPage.current = { id, page: storedPage };
    setCurrentPage(storedPage);
    pager.current?.setPage(storedPage);
  }, [id, storedPage]);

  const onPageSelected = (page: number) => {
    // Must be written before the action: the store change it causes runs the effect above, which
    // would otherwise send the pager to a page it is already on.
    shownPage.current = { id, page };
    setCurrentPage(page);
    actions.setActiveStoryPageIndex(page);
  };

  const { resetStoryPageIndex } = actions;
  useEffect(() => {
    const stopListening = navigation.on('ideograph_pop_scene', () => {
      // Hides the pager before popping, so the slides are already gone while the scene closes.
      setPagerHidden(true);
      navigation.pop();
    });
    return () => {
      stopListening();
      resetStoryPageIndex();
    };
    // Set up once for the scene: closing it resets the page of the character shown last.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { isRunningLesson, lessonId, withoutTest } = props;
  useEffect(() => {
    analytics.trackEvent('character', String(id));
  }, [analytics, id, isRunningLesson, lessonId, withoutTest]);

  // The tutorial's pop-ups: asked for at every drawing, shown once by their workflows.
  useEffect(() => {
    // The effect has no dependency list, so it runs after every render; nothing is asked for until
    // the slides exist. The hooks stand above the placeholder return, so these requests do not
    // wait for the transition.
    if (!slides) return;
    const matched = matchedTutorialText(parseTextBy, paragraphOnPage(slides, currentPage));
    if (matched) actions.onParsedText(matched);
    if (slides[0].kind === 'components' && props.isComponentSlidePopUpActive) {
      actions.triggerHasComponentSlide();
    }
    if (fragment && props.isFragmentPopUpActive) actions.triggerIsFragment();
  });

  const remember = useCallback(
    (name: LiftedView) => (view: View | null) => {
      // Each call makes a new callback, so as a ref it is detached with null and attached again on
      // every render. Ignoring null keeps the last known view in place.
      if (view) lifted.current[name] = view;
    },
    [],
  );
  const topBoxRef = useRef<View>(null);
  const frameOf = useCallback(async (name: LiftedView): Promise<ElementCoords | null> => {
    // Looked up and measured when asked, not when stored, so the answer is the current position.
    // Null means that no view of that name has been drawn yet.
    const view = lifted.current[name];
    return view ? getElementCoords(view) : null;
  }, []);

  // This return has to stay below all the hooks, because React needs the same hooks in the same
  // order on every render.
  if (!afterTransition || !slides) return <Placeholder isFragment={fragment} />;

  // The index is also the page number, and story texts are remembered under it. With a components
  // slide first, the first story is remembered as story-1, the name the tutorial's lookup builds
  // when currentPage is 1.
  const renderSlide = (slide: Slide, index: number) => {
    switch (slide.kind) {
      case 'components':
        return (
          <View key="components" style={styles.slide}>
            <ComponentSlide componentIds={slide.componentIds} height={PAGER_HEIGHT} />
            <FooterBar
              label="Open Story"
              onPress={() => pager.current?.setPage(1)}
              testID="open-story"
            />
          </View>
        );
      case 'story':
        return (
          <StorySlide
            key={`story-${slide.storyImageId}`}
            storyImageId={slide.storyImageId}
            paragraph={slide.paragraph}
            height={PAGER_HEIGHT}
            onStoryTextLayout={remember(`story-${index}`)}
          />
        );
      case 'words':
        return (
          <View key="words" style={styles.slide}>
            <SagaList
              ideograph={String(record.ideograph ?? '')}
              sagaIds={record.sagaIds}
              isFragment={fragment}
              onFirstRowLayout={remember('firstPhraseRow')}
            />
            {withoutTest ? (
              <FooterBar label="Back" onPress={actions.routeBack} testID="last-button" />
            ) : (
              <FooterBar label="Start Quiz" onPress={actions.routeQuiz} testID="last-button" />
            )}
          </View>
        );
    }
  };

  return (
    <View style={styles.screen} ref={remember('screen')} testID="ideograph-screen">
      <CharacterTopBox
        ref={topBoxRef}
        record={record}
        // The tutorial's steps lift a copy of the box without them; the box waits for its end.
        withStrokes={props.isFinishedTutorial}
        onLayout={() => remember('topBox')(topBoxRef.current)}
      />
      {pagerHidden ? null : (
        <View style={styles.pagerArea}>
          <Pager
            ref={pager}
            width={DEVICE_WIDTH}
            initialPage={storedPage}
            onPageSelected={onPageSelected}
            accessibilityLabel={`Slides of ${String(record.ideograph || record.meaning || '')}`}
            style={styles.pager}
            testID="ideograph-pager"
          >
            {slides.map(renderSlide)}
          </Pager>
          <PagerDots
            count={slides.length}
            current={currentPage}
            dotStyle={dotStyle}
            selectedDotStyle={selectedDotStyle}
            style={styles.dots}
          />
        </View>
      )}
      {fadeTop ? <FadingTop isFragment={fragment} /> : null}
      {props.isFinishedTutorial ? null : (
        <CharacterTutorialSteps
          record={record}
          slide={slides[currentPage]}
          frameOf={(name) => frameOf(name === 'story' ? `story-${currentPage}` : name)}
          pagerHeight={PAGER_HEIGHT}
        />
      )}
    </View>
  );
}

function IdeographSceneView(props: IdeographViewProps) {
  // The transition is read here and handed down as a prop, so IdeographScreen can also be drawn
  // with a fixed value. Defined at module level to keep one identity; a component made inside
  // IdeographScene would be a new type on each render, and React would mount it afresh.
  const afterTransition = useAfterTransition();
  return <IdeographScreen {...props} afterTransition={afterTransition} />;
}

/** The scene `ideograph`: the character of the scene's `id`, as the scene was opened. */
export function IdeographScene() {
  // A route opened without parameters gives an empty object. The parameters are spread first
  // below, so they cannot override isScene, preventMountEvent or the view.
  const params = (useRoute().params ?? {}) as SceneInputs & { id?: number | string };
  const afterTransition = useAfterTransition();
  return (
    <IdeographContainer
      {...params}
      isScene
      preventMountEvent={!afterTransition}
      view={IdeographSceneView}
      fallback={<Placeholder />}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  pagerArea: { width: DEVICE_WIDTH, height: PAGER_HEIGHT },
  pager: { flex: 1 },
  slide: { width: DEVICE_WIDTH, height: PAGER_HEIGHT },
  dots: { position: 'absolute', top: 0, left: 0, right: 0, height: DOTS_HEIGHT },
});
