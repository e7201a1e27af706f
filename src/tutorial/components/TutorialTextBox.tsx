/*
 * Draws the box that carries one tutorial message, and leaves every decision to its parent. The
 * position picks an absolute placement, the hero type is looked up as a tone, and the markup goes
 * to MarkupMessage. Presses go straight to the callbacks passed in, so the box holds no state
 * beyond a ref to its main button, which the focus effect needs.
 */
import React, { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import {
  COLORS,
  FOCUS_RING,
  FONTS,
  HEADER_HEIGHT,
  MAX_APP_WIDTH,
  normalize,
  type PressState,
  Text,
  ToneHero,
} from '@/styles/themes/default';

import { toneOfHero } from '../heroes';
import { MarkupMessage } from './MarkupMessage';

export type TutorialPosition = 'top' | 'belowHeader' | 'center' | 'bottom';

export const DIMMING = 'rgba(39, 41, 50, 0.6)';
const EDGE = 18;
const HERO_WIDTH = 133;

interface Props {
  /** Markup with its paragraph tag. */
  message: string;
  /**
   * Serves both as the visible label and as the name a screen reader gives the button.
   */
  buttonText: string;
  position: TutorialPosition;
  /**
   * A missing type, or one without a tone in the heroes table, leaves the picture out.
   */
  heroType?: string;
  /** The window's height, for the centred box. */
  height: number;
  /**
   * Runs on each press. The box neither closes itself nor blocks a second tap, so the parent has
   * to cope with repeats.
   */
  onPress: () => void;
  /** Leaves the link "Skip" out when absent. */
  onSkip?: () => void;
}

function placement(position: TutorialPosition, height: number): ViewStyle {
  switch (position) {
    case 'top':
      return { top: 26 };
    case 'belowHeader':
      return { top: HEADER_HEIGHT + EDGE };
    case 'center':
      // Sets the top edge 70 above the middle, whatever the box's real height: a window 800 high
      // gives 330. A long message therefore grows downwards only.
      return { top: height / 2 - 70 };
    case 'bottom':
      return { bottom: EDGE };
  }
}

/** The white box of a step or a pop-up: the message, the hero, the button and "Skip". */
export function TutorialTextBox(props: Props) {
  const { message, buttonText, position, heroType, height, onPress, onSkip } = props;
  const button = useRef<View>(null);
  const tone = toneOfHero(heroType);

  // In the browser the keyboard starts on the box's button, so that Enter goes on at once.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // The effect runs again when the message changes, which brings the focus back to the button
    // for the next step. The cleanup cancels a focus still waiting when the message changes or the
    // box unmounts within the 50 ms.
    const timer = setTimeout(() => button.current?.focus(), 50);
    return () => clearTimeout(timer);
  }, [message]);

  // The column spans the full width, but box-none keeps it from catching touches itself. On a
  // window wider than MAX_APP_WIDTH, touches beside the frame reach what lies beneath.
  return (
    <View style={[styles.column, placement(position, height)]} pointerEvents="box-none">
      <View style={styles.frame}>
        <View style={styles.box} accessibilityViewIsModal testID="tutorial-box">
          <MarkupMessage markup={message} />
          {tone ? (
            <View style={styles.hero}>
              <ToneHero tone={tone} width={HERO_WIDTH} />
            </View>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              ref={button}
              onPress={onPress}
              role="button"
              accessibilityLabel={buttonText}
              style={({ pressed, focused }: PressState) => [
                styles.button,
                pressed && styles.pressed,
                focused && FOCUS_RING,
              ]}
              testID="tutorial-button"
            >
              <Text style={styles.buttonText}>{buttonText}</Text>
            </Pressable>
            {onSkip ? (
              <Pressable
                onPress={onSkip}
                role="button"
                accessibilityLabel="Skip"
                style={({ pressed, focused }: PressState) => [
                  styles.skip,
                  pressed && styles.pressed,
                  focused && FOCUS_RING,
                ]}
                testID="tutorial-skip"
              >
                <Text style={styles.skipText}>Skip</Text>
              </Pressable>
            ) : null}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  frame: { width: '100%', maxWidth: MAX_APP_WIDTH, paddingHorizontal: EDGE },
  box: {
    backgroundColor: 'white',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 14,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  hero: { alignItems: 'center', marginTop: 12 },
  buttons: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  button: {
    backgroundColor: COLORS.BUTTON_COLOR,
    borderRadius: 16,
    minHeight: 33,
    minWidth: 88,
    paddingHorizontal: 18,
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { color: 'white', fontFamily: FONTS.bold, fontSize: normalize(15) },
  skip: { marginLeft: 20, minHeight: 33, paddingHorizontal: 6, justifyContent: 'center' },
  skipText: { color: COLORS.ACTIVE, fontFamily: FONTS.medium, fontSize: normalize(15) },
  pressed: { opacity: 0.7 },
});
