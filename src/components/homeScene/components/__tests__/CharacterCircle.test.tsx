/*
 * Renders the circle with the real theme and picture list, and checks its badge, disc colour,
 * content and touchability through test ids, roles and text.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Image, StyleSheet } from 'react-native';

import { COLORS } from '@/styles/themes/default';

import { CharacterCircle, type CharacterCircleProps } from '../CharacterCircle';

/**
 * The given props are spread last and so replace the defaults. Each call mounts a new circle and
 * points `screen` at it, so a second call in one test is a first drawing and does not pass through
 * the memo comparison.
 */
function show(props: Partial<CharacterCircleProps>) {
  render(<CharacterCircle ideograph="大" circleRadius={38} testID="circle" {...props} />);
}

const circleColour = () =>
  StyleSheet.flatten(screen.getByTestId('circle-disc').props.style).backgroundColor;

describe('CharacterCircle', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [null, false],
  ])('in state %p shows the known badge: %p', (state, badge) => {
    show({ state });
    expect(screen.queryByTestId('circle-known') !== null).toBe(badge);
  });

  it.each([
    ['pictograph', COLORS.CHARACTER_CIRCLE],
    ['component-fragment', COLORS.FRAGMENT_CIRCLE],
    ['to-radical', COLORS.FRAGMENT_CIRCLE],
  ])('a %s is drawn in %s', (type, colour) => {
    show({ type });
    expect(circleColour()).toBe(colour);
  });

  it('draws the shipped picture of a character that has one, else its glyph', () => {
    // This id has an entry in the picture list, and the empty glyph leaves the picture as the only
    // content.
    show({ ideograph: '', image_file_id: 104505 });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(1);
    // Id 0 means no picture, so the default glyph has to appear.
    show({ image_file_id: 0 });
    expect(screen.getByText('大')).toBeTruthy();
  });

  it('is one touch target only when touchable', () => {
    const onPress = jest.fn();
    show({ onPress });
    fireEvent.press(screen.getByRole('button', { name: '大' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    show({ isTouchable: false });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
