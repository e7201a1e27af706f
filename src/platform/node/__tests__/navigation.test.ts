import { createHeadlessNavigation } from '@/platform/node/navigation';
import type { NavigationPort, Scene } from '@/platform/types';

type Step = (navigation: NavigationPort) => void;

describe('headless navigation', () => {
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
    unsubscribe();
    navigation.emit('ideograph_pop_scene', 2);
    navigation.toggleDrawer();
    expect(payloads).toEqual([1]);
    expect(navigation.drawerOpen).toBe(true);
    navigation.toggleDrawer();
    expect(navigation.drawerOpen).toBe(false);
  });
});
