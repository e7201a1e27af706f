/*
 * Turns a markup string into nested text: parseMessage splits it into runs, and each run becomes
 * an inner Text whose styles add to or override those of the outer one.
 */
import React from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { COLORS, DEVICE_WIDTH, FONTS, normalize, Text } from '@/styles/themes/default';

import { type MessageStyle, parseMessage } from '../markup';

const RUN_STYLES: Record<MessageStyle, TextStyle> = {
  b: { fontFamily: FONTS.bold },
  s1: { fontFamily: FONTS.bold, color: COLORS.HIGHLIGHT_TEXT },
  u: { fontFamily: FONTS.bold, color: COLORS.HIGHLIGHT_TEXT, textDecorationLine: 'underline' },
};

/** A tutorial message drawn from its markup, smaller on phones. */
export function MarkupMessage({ markup }: { markup: string }) {
  // Runs are rebuilt from the markup on each render and keep no state, so their index is enough as
  // key.
  return (
    <Text style={styles.message}>
      {parseMessage(markup).map((run, index) => (
        <Text key={index} style={run.styles.map((style) => RUN_STYLES[style])}>
          {run.text}
        </Text>
      ))}
    </Text>
  );
}

/**
 * Computed once on import; below a width of 600 the line height is 14 * 1.4 = 19.6.
 */
const styles = StyleSheet.create({
  message: {
    fontFamily: FONTS.regular,
    color: COLORS.TEXT,
    fontSize: DEVICE_WIDTH < 600 ? 14 : normalize(16),
    lineHeight: (DEVICE_WIDTH < 600 ? 14 : normalize(16)) * 1.4,
  },
});
