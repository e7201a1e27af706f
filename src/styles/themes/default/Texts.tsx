/*
 * Builds the app's text components from one factory, `textWith`, which layers a role's style over
 * the common colour and font. The styles are scaled once, when the module loads, so a later change
 * of window width does not resize them.
 */
import React from 'react';
import { StyleSheet, Text as NativeText, type TextProps } from 'react-native';

import { useShrinkToFit } from '@/platform/fitText/useShrinkToFit';
import { FONTS } from '@/platform/fonts/fonts';

import { COLORS } from './colors';
import { normalize } from './measures';

const styles = StyleSheet.create({
  text: { color: COLORS.TEXT, fontFamily: FONTS.regular },
  heading1: {
    fontFamily: FONTS.bold,
    fontSize: normalize(24),
    lineHeight: normalize(30),
    letterSpacing: -1,
  },
  heading2: {
    fontFamily: FONTS.bold,
    fontSize: normalize(20),
    lineHeight: normalize(24),
    letterSpacing: -1,
  },
  normal: { fontSize: normalize(15), lineHeight: normalize(21) },
  paragraph: { fontSize: normalize(15), lineHeight: normalize(23) },
  bold: { fontFamily: FONTS.bold },
  center: { textAlign: 'center' },
});

/**
 * Call this at module level: each call makes a new component type, and one made during a render
 * would remount its text every time.
 */
function textWith(base: TextProps['style']) {
  function Styled({ style, ...props }: TextProps) {
    const fitted = useShrinkToFit(!!props.adjustsFontSizeToFit, props.children);
    // Later styles win: a `Heading1` given its own `fontSize` still keeps the heading's font and
    // line height.
    return <NativeText ref={fitted} {...props} style={[styles.text, base, style]} />;
  }
  return Styled;
}

export const Text = textWith(undefined);
export const Heading1 = textWith(styles.heading1);
export const Heading2 = textWith(styles.heading2);
export const NormalText = textWith(styles.normal);
export const Paragraph = textWith(styles.paragraph);
export const BoldText = textWith(styles.bold);
export const CenterText = textWith(styles.center);
