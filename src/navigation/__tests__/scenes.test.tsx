/*
 * Checks the options sceneOptions gives the navigation bar, without rendering a bar, and compares
 * two lists of scenes. The title and the left button follow from the scene key, its params and
 * whether it is the first scene of the stack.
 */
import type React from 'react';

import { SCENES_WITH_SCREENS } from '@/platform/scenes';

import { BackButton, CancelQuizButton, MenuButton } from '../HeaderButtons';
import { BUILT_SCENES, sceneOptions } from '../scenes';

/**
 * Calls headerLeft and reads the component type of the element it returns. canGoBack is true
 * throughout, so the differences in button come from the arguments of sceneOptions.
 */
const leftButton = (options: ReturnType<typeof sceneOptions>) =>
  (options.headerLeft?.({ canGoBack: true }) as React.ReactElement).type;

describe('navigation bar per scene', () => {
  it.each([
    ['decks', undefined, 'Decks'],
    ['decks', { parentId: 2, title: 'Numbers and Time' }, 'Numbers and Time'],
    ['lessons', { title: 'Mirelo 101' }, 'Mirelo 101'],
    ['lessonStart', { id: '0x1' }, 'Lesson'],
    ['quiz', {}, 'Quiz'],
    ['quiz', { isSpacedRep: true }, 'Spaced Repetition'],
    ['ideograph', { isSpacedRep: true }, 'Spaced Repetition'],
    ['ideograph', { id: 4 }, ''],
  ] as const)('%s with %j is titled %p', (key, params, title) => {
    expect(sceneOptions(key, params, false).title).toBe(title);
  });

  it('gives the first scene the menu button and the others a back button', () => {
    expect(leftButton(sceneOptions('decks', undefined, true))).toBe(MenuButton);
    expect(leftButton(sceneOptions('decks', { parentId: 2 }, false))).toBe(BackButton);
  });

  it.each([
    [{}, CancelQuizButton],
    [{ isSpacedRep: true }, BackButton],
  ])('a quiz with %j leaves through %p', (params, button) => {
    expect(leftButton(sceneOptions('quiz', params, false))).toBe(button);
  });
});

// The headless router knows the screens only from this list, so it must name the table's screens.
test('the scenes both routers accept are the scenes of the table that have a screen', () => {
  // Sorting copies leaves the shared lists untouched and ignores their order; a scene missing from
  // either list still fails.
  expect([...SCENES_WITH_SCREENS].sort()).toEqual([...BUILT_SCENES].sort());
});
