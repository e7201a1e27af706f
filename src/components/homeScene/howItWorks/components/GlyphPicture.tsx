/*
 * Draws one glyph centred in a filled circle, with all measures derived from a single size, and
 * exposes it to screen readers as an image.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, FONTS, Text } from '@/styles/themes/default';

interface Props {
  glyph: string;
  /**
   * Diameter of the circle; a size of 90 gives a radius of 45, a font size of 54 and a line height
   * of 72.
   */
  size: number;
  /** Radicals and fragments are drawn grey. */
  grey?: boolean;
  label: string;
}

/** A character drawn in its circle, as the character screen shows it. */
export function GlyphPicture({ glyph, size, grey = false, label }: Props) {
  return (
    <View
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        grey && styles.grey,
      ]}
      role="img"
      accessibilityLabel={label}
    >
      <Text style={[styles.glyph, { fontSize: size * 0.6, lineHeight: size * 0.8 }]}>{glyph}</Text>
    </View>
  );
}

/**
 * grey comes after circle in the style array, so its background replaces the default one.
 */
const styles = StyleSheet.create({
  circle: {
    backgroundColor: COLORS.CHARACTER_CIRCLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  grey: { backgroundColor: COLORS.FRAGMENT_CIRCLE },
  glyph: { fontFamily: FONTS.character, color: 'white' },
});
