/*
 * Drives the headless router through its public port and compares the stack, the current scene and
 * the scenes reported to focus listeners. Further tests cover the drawer, the pop event and a
 * scene name without a screen, which throws in a test run but only warns when NODE_ENV is
 * production.
 */
import { setLogSink } from '@/logger';
import { createHeadlessNavigation } from '@/platform/node/navigation';
import type { NavigationPort, Scene, SceneKey } from '@/platform/types';

type Step = (navigation: NavigationPort) => void;

describe('headless navigation', () => {
  // Each row holds a title, the steps, the expected stack from the bottom up, and the scene names
  // reported on focus. In the pop row lessonStart goes away and lessons is reported a second time,
  // hence three names from two shows.
  it.each<[string, Step[], Scene[], string[]]>([
    ['starts on decks', [], [{ name: 'decks' }], []],
    [
      'pushes scenes with their parameters',
      [(n) => n.show('lessons', { deckId: 1 }), (n) => n.show('lessonStart')],
      [{ name: 'decks' }, { name: 'lessons', params: { deckId: 1 } }, { name: 'lessonStart' }],
      ['lessons', 'lessonStart'],
    ],
    [
      'replaces the top scene with decks',
      [(n) => n.show('search'), (n) => n.show('decks')],
      [{ name: 'decks' }, { name: 'decks' }],
      ['search', 'decks'],
    ],
    [
      'pushes decks when asked (sub-decks)',
      [(n) => n.show('decks', { parentId: 3, title: 'HSK' }, { push: true })],
      [{ name: 'decks' }, { name: 'decks', params: { parentId: 3, title: 'HSK' } }],
      ['decks'],
    ],
    [
      'pops back to the scene below',
      [(n) => n.show('lessons'), (n) => n.show('lessonStart'), (n) => n.pop()],
      [{ name: 'decks' }, { name: 'lessons' }],
      ['lessons', 'lessonStart', 'lessons'],
    ],
    ['does not pop the first scene', [(n) => n.pop()], [{ name: 'decks' }], []],
    [
      'merges refreshed parameters into the top scene without a new focus',
      [(n) => n.show('ideograph', { id: 4, isRunningLesson: true }), (n) => n.refresh({ id: 5 })],
      [{ name: 'decks' }, { name: 'ideograph', params: { id: 5, isRunningLesson: true } }],
      ['ideograph'],
    ],
  ])('%s', (_name, steps, stack, focused) => {
    const navigation = createHeadlessNavigation();
    const seen: string[] = [];
    // Listening starts after the router exists, so the opening decks scene is not reported: the
    // row without steps expects no names.
    navigation.onFocus((scene) => seen.push(scene.name));
    steps.forEach((step) => step(navigation));
    expect(navigation.scenes).toEqual(stack);
    expect(navigation.current()).toEqual(stack[stack.length - 1]);
    expect(seen).toEqual(focused);
  });

  it('flips the side menu and delivers ideograph_pop_scene until unsubscribed', () => {
    const navigation = createHeadlessNavigation();
    const payloads: unknown[] = [];
    const unsubscribe = navigation.on('ideograph_pop_scene', (payload) => payloads.push(payload));
    navigation.emit('ideograph_pop_scene', 1);
    // Only the first payload may arrive: the second emit comes after this.
    unsubscribe();
    navigation.emit('ideograph_pop_scene', 2);
    navigation.toggleDrawer();
    expect(payloads).toEqual([1]);
    expect(navigation.drawerOpen).toBe(true);
    navigation.toggleDrawer();
    expect(navigation.drawerOpen).toBe(false);
  });
});

describe('a scene without a screen', () => {
  // Not a scene of the app: the name an older test opened for the sign-up form.
  const nowhere = 'register' as SceneKey;

  it('is refused by the headless router, which keeps its stack', () => {
    const navigation = createHeadlessNavigation();
    expect(() => navigation.show(nowhere)).toThrow(
      'navigation: the scene "register" has no screen',
    );
    // The refusal throws before the stack is touched, so the opening scene is still alone.
    expect(navigation.scenes).toEqual([{ name: 'decks' }]);
  });

  it('is dropped with a warning in a release build', () => {
    const warnings: string[] = [];
    const restoreLog = setLogSink((_level, message) => warnings.push(message));
    const mode = process.env.NODE_ENV;
    // The mode is read when a show is refused, not at import, so setting it here is enough to
    // reach the warning.
    process.env.NODE_ENV = 'production';
    try {
      const navigation = createHeadlessNavigation();
      navigation.show(nowhere);
      expect(navigation.scenes).toEqual([{ name: 'decks' }]);
    } finally {
      // Put back even when an assertion fails, or later tests would run in release mode.
      process.env.NODE_ENV = mode;
      restoreLog();
    }
    expect(warnings).toEqual(['navigation: the scene "register" has no screen']);
  });
});
