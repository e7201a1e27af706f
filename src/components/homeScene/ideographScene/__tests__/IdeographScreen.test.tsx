/*
 * Renders the character screen through its real container and the real root reducer, then checks
 * what the user sees, what is dispatched and what is left on disk. The store has no workflows
 * attached, so records are put in by hand and routing actions are only recorded. Each test builds
 * its own store, while the services, with their files and navigation, are shared by the whole
 * file. The afterTransition flag is fixed by the chosen view, so no test waits for a transition.
 */
import { configureStore, type Middleware } from '@reduxjs/toolkit';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { setLogSink } from '@/logger';
import { createNodeServices } from '@/platform/node';
import { ServicesContext } from '@/platform/ServicesContext';
import { rootReducer } from '@/store';
import { ACTIONS, type AppAction, appAction } from '@/store/actions';
import { COLORS, DEVICE_WIDTH } from '@/styles/themes/default';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import {
  IdeographContainer,
  type IdeographViewProps,
  type SceneInputs,
} from '../IdeographContainer';
import { IdeographScreen } from '../IdeographScreen';

// The character screen drawn over a store holding one character, its pictures and a word; the
// pictures are the shipped ones, deciphered into a folder of the test's own.

const BIG = 1001;
/**
 * Passed as the initial metrics, so SafeAreaProvider can draw its children at once instead of
 * waiting for a native measurement that never comes under Jest.
 */
const PHONE = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Fields given by a test are spread last and replace the defaults. By default there are no
 * components and two pictures, which makes three slides: story on pages 0 and 1, words on page 2.
 */
function characterStore(fields: Record<string, unknown> = {}) {
  const dispatched: AppAction[] = [];
  // Notes each action before passing it on, so the list is in dispatch order and the last entry is
  // the latest action.
  const record: Middleware = () => (next) => (action) => {
    dispatched.push(action as AppAction);
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: (defaults) => defaults().concat(record),
  });
  store.dispatch(
    appAction(ACTIONS.R_ADD_ENTITIES_IDEOGRAPHS, {
      [BIG]: {
        id: BIG,
        ideograph: '大',
        meaning: 'BIG',
        pinyin: 'dà',
        type: 'char',
        state: 0,
        audio_file_id: 100100,
        components: null,
        story: 'A man spreads his arms.<br>But <s1><u>DA</u></s1>RTH VADER.',
        storyImageIds: [100101, 100102],
        sagaIds: [10010],
        ...fields,
      },
    }),
  );
  store.dispatch(
    appAction(ACTIONS.R_ADD_ENTITIES_STORY_IMAGES, {
      100101: { id: 100101, media_id: 100101 },
      100102: { id: 100102, media_id: 100102 },
    }),
  );
  store.dispatch(
    appAction(ACTIONS.R_ADD_ENTITIES_SAGAS, {
      10010: { id: 10010, word: '大人', pinyin: 'dà,rén', meaning: 'adult', phrase: '' },
    }),
  );
  // Emptied in place, because the middleware keeps pushing to this same array. The setup actions
  // are dropped and tests see only what the screen causes.
  dispatched.length = 0;
  return { store, dispatched };
}

// The pictures' removal lines come after a test's end, some after the file's; the file keeps
// them out of the output (each test file has a logger of its own).
setLogSink(() => undefined);

// The stroke order has tests of its own: here its data never arrives.
const services = {
  ...createNodeServices({ dir: temporaryDirectory('character-screen') }),
  readShipped: () => new Promise<Uint8Array>(() => undefined),
};

/**
 * Both stay outside showCharacter so that their identity survives a rerender; otherwise moving to
 * another character would remount the screen instead of updating it.
 */
const Opened = (props: IdeographViewProps) => <IdeographScreen {...props} afterTransition />;
const Opening = (props: IdeographViewProps) => (
  <IdeographScreen {...props} afterTransition={false} />
);

function showCharacter(
  store: ReturnType<typeof characterStore>['store'],
  inputs: SceneInputs,
  afterTransition = true,
) {
  // Only the id varies between calls. Drawing the same tree again through moveTo keeps the
  // container mounted, as when a lesson goes on to its next character.
  const scene = (id: number) => (
    <Provider store={store}>
      <ServicesContext.Provider value={services}>
        <SafeAreaProvider initialMetrics={PHONE}>
          <IdeographContainer
            id={id}
            isScene
            {...inputs}
            view={afterTransition ? Opened : Opening}
          />
        </SafeAreaProvider>
      </ServicesContext.Provider>
    </Provider>
  );
  const shown = render(scene(BIG));
  return { ...shown, moveTo: (id: number) => shown.rerender(scene(id)) };
}

describe('the last slide', () => {
  // Only withoutTest turns the button into Back. The other two openings leave it unset and get the
  // quiz, whether or not a lesson is running.
  it.each([
    ['a lesson', { isRunningLesson: true, lessonId: '0x1' }, 'Start Quiz', ACTIONS.U_ROUTE_QUIZ],
    ['a ring character', { withoutTest: true }, 'Back', ACTIONS.U_ROUTE_BACK_IDEOGRAPH],
    ['a search result', { character: '大' }, 'Start Quiz', ACTIONS.U_ROUTE_QUIZ],
  ])('opened from %s: its button and what it does', (_name, inputs, label, action) => {
    const { store, dispatched } = characterStore();
    showCharacter(store, inputs);
    fireEvent.press(screen.getByTestId('last-button'));
    expect(screen.getByTestId('last-button').props.accessibilityLabel).toBe(label);
    expect(dispatched.at(-1)?.type).toBe(action);
  });

  it('starts the lesson quiz of the character shown', () => {
    const { store, dispatched } = characterStore();
    showCharacter(store, { isRunningLesson: true, lessonId: '0x1' });
    fireEvent.press(screen.getByTestId('last-button'));
    // The whole action is compared, so the lesson fields given when the screen was opened must
    // travel with the character id.
    expect(dispatched.at(-1)).toEqual({
      type: ACTIONS.U_ROUTE_QUIZ,
      payload: { id: BIG, isRunningLesson: true, lessonId: '0x1' },
    });
  });
});

describe('fragments', () => {
  // Styles may be nested arrays; flattening them gives the one colour that wins.
  const circleColor = () =>
    StyleSheet.flatten(screen.getByTestId('character-circle-disc').props.style).backgroundColor;

  // Colour and sound are decided separately: "char-to-radical" has the circle of a fragment but
  // keeps the audio button of a character.
  it.each([
    ['a character', 'char', COLORS.CHARACTER_CIRCLE, true],
    ['a "fragment"', 'fragment', COLORS.FRAGMENT_CIRCLE, false],
    ['a "char-to-radical"', 'char-to-radical', COLORS.FRAGMENT_CIRCLE, true],
  ])('%s: circle and sound of the top box', (_name, type, color, hasAudio) => {
    const { store } = characterStore({ type });
    showCharacter(store, { withoutTest: true });
    expect(circleColor()).toBe(color);
    expect(screen.queryByTestId('character-audio') !== null).toBe(hasAudio);
  });

  it.each([
    ['a character', 'char', COLORS.CHARACTER_CIRCLE],
    ['a fragment', 'fragment', COLORS.FRAGMENT_CIRCLE],
  ])('%s waits behind its own placeholder', (_name, type, color) => {
    const { store } = characterStore({ type });
    showCharacter(store, { withoutTest: true }, false);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryByTestId('ideograph-pager')).toBeNull();
    // The disc is hidden from accessibility, and the query would skip it without this option.
    const disc = screen.getByTestId('placeholder-circle', { includeHiddenElements: true });
    expect(StyleSheet.flatten(disc.props.style).backgroundColor).toBe(color);
  });

  it('a fragment lists the characters that contain it', () => {
    const { store } = characterStore({ type: 'fragment' });
    showCharacter(store, { withoutTest: true });
    expect(screen.getByText('Characters that contain this radical or fragment:')).toBeTruthy();
  });
});

describe('page memory', () => {
  // Reaches the scroll view inside the pager, since swipes are simulated as scroll events on it.
  const pager = () => screen.UNSAFE_getByType(ScrollView);
  // A page is one device width, so page 2 means an offset of twice DEVICE_WIDTH.
  const swipeTo = (page: number) =>
    fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x: page * DEVICE_WIDTH, y: 0 } } });

  it('keeps the page turned to, and forgets it when the screen closes', () => {
    const { store } = characterStore();
    const shown = showCharacter(store, { withoutTest: true });
    swipeTo(2);
    expect(store.getState().activeStoryPageIndex.page[BIG]).toBe(2);
    shown.unmount();
    // The unmount cleanup writes page 0 instead of deleting the entry. The second opening below
    // therefore starts on the first paragraph.
    expect(store.getState().activeStoryPageIndex.page[BIG]).toBe(0);

    showCharacter(store, { withoutTest: true });
    expect(screen.getByText(/A man spreads his arms/)).toBeTruthy();
  });

  it('when the lesson moves on, shows the next character from its first page', () => {
    const { store } = characterStore();
    store.dispatch(
      appAction(ACTIONS.R_ADD_ENTITIES_IDEOGRAPHS, {
        1002: {
          id: 1002,
          ideograph: '人',
          meaning: 'PERSON',
          type: 'char',
          story: 'A <m>PERSON</m> walks.',
          storyImageIds: [100101],
          sagaIds: [],
        },
      }),
    );
    // The screen stays mounted throughout, so its cleanup does not run and BIG keeps page 1. The
    // new character gets its own entry at 0, and the pager has to follow because the id changed.
    const shown = showCharacter(store, { isRunningLesson: true, lessonId: '0x1' });
    swipeTo(1);
    act(() => shown.moveTo(1002));
    act(() => {
      store.dispatch(appAction(ACTIONS.R_SET_ACTIVE_STORY_CHARACTER, 1002));
    });
    expect(screen.getByText(/walks/)).toBeTruthy();
    expect(screen.queryByText(/A man spreads/)).toBeNull();
    expect(store.getState().activeStoryPageIndex.page).toEqual({ [BIG]: 1, 1002: 0 });
  });

  it('turns the pager when another part changes the page', async () => {
    const { store } = characterStore();
    showCharacter(store, { isRunningLesson: true, lessonId: '0x1' });
    // The spy still calls the real method; it is put on the mounted instance, so it must come
    // after the screen is drawn.
    const scrollTo = jest.spyOn(pager().instance as { scrollTo: () => void }, 'scrollTo');
    act(() => {
      // Goes straight to the store without a swipe. The screen still remembers page 0, sees 1 and
      // turns the pager, which ends one device width along.
      store.dispatch(appAction(ACTIONS.R_SET_ACTIVE_STORY_PAGE_INDEX, { character: BIG, page: 1 }));
    });
    await waitFor(() =>
      expect(scrollTo).toHaveBeenCalledWith({ x: DEVICE_WIDTH, y: 0, animated: true }),
    );
  });
});

describe('story pictures', () => {
  // A failed directory read, as when the folder does not exist yet, counts as no copies.
  const copies = () => services.files.readDirectory(services.files.cacheDirectory).catch(() => []);

  it('are deciphered for the screen, each view its own copy, removed when it closes', async () => {
    const { store } = characterStore();
    const first = showCharacter(store, { withoutTest: true });
    const second = showCharacter(store, { withoutTest: true });
    await waitFor(() => {
      expect(first.getByLabelText('A man spreads his arms.')).toBeTruthy();
      expect(second.getByLabelText('A man spreads his arms.')).toBeTruthy();
    });
    // Two screens with two pictures each make four files. Sorting puts both copies of 100101
    // before those of 100102, whatever the number at the end of each name.
    expect((await copies()).sort()).toEqual([
      expect.stringMatching(/^story_100101_\d+\.jpg$/),
      expect.stringMatching(/^story_100101_\d+\.jpg$/),
      expect.stringMatching(/^story_100102_\d+\.jpg$/),
      expect.stringMatching(/^story_100102_\d+\.jpg$/),
    ]);
    first.unmount();
    // Removal finishes some time after the unmount, so the count is polled until only the two
    // copies of the second screen remain.
    await waitFor(async () => expect(await copies()).toHaveLength(2));
    // The screen still open keeps showing its pictures.
    expect(second.getByLabelText('A man spreads his arms.')).toBeTruthy();
    second.unmount();
    await waitFor(async () => expect(await copies()).toEqual([]));
  });

  it('a view gone before its picture was deciphered leaves no copy behind', async () => {
    const { store } = characterStore();
    showCharacter(store, { withoutTest: true }).unmount();
    // Gives a late deciphering time to finish and write its file. Checking at once could pass
    // simply because nothing had been written yet.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await copies()).toEqual([]);
  });
});

describe('leaving', () => {
  it('on the router\'s own "ideograph_pop_scene" the pager goes at once and the scene closes', () => {
    const { store } = characterStore();
    // Puts the scene on the navigation stack first, so the pop has something to remove and only
    // the decks are left afterwards.
    services.navigation.show('ideograph', { id: BIG, withoutTest: true });
    showCharacter(store, { withoutTest: true });
    act(() => services.navigation.emit('ideograph_pop_scene'));
    expect(screen.queryByTestId('ideograph-pager')).toBeNull();
    expect(services.navigation.scenes.map((scene) => scene.name)).toEqual(['decks']);
  });
});
