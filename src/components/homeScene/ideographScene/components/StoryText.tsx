/*
 * Turns a paragraph of story markup into nested Text elements inside one box. The markup is parsed
 * into a tree of strings and tagged nodes, and renderNodes walks that tree with a style for each
 * tag.
 */
import React, { useMemo } from 'react';
import {
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { COLORS, FONTS, normalize } from '@/styles/themes/default';

import { type MarkupNode, parseStoryMarkup, type StoryTag } from '../storyMarkup';

const heavy: TextStyle = { fontFamily: FONTS.heavy };
const highlight: TextStyle = { ...heavy, color: COLORS.HIGHLIGHT_TEXT };

/**
 * Being a Record over StoryTag, this fails to type-check if a tag is added without a style.
 */
const TAG_STYLES: Record<StoryTag, TextStyle> = {
  p: { color: COLORS.TEXT, fontFamily: FONTS.medium, textAlign: 'center' },
  b: heavy,
  s1: highlight,
  u: { ...highlight, textDecorationLine: 'underline' },
  c1: heavy,
  c2: heavy,
  c3: heavy,
  m: heavy,
  h: heavy,
  s: heavy,
  sm: { ...highlight, textDecorationLine: 'underline' },
};

/**
 * Recursion keeps the nesting, and nested Text inherits from its parent: a b inside an s1 stays in
 * the highlight colour, as its own style sets only the font.
 */
function renderNodes(nodes: readonly MarkupNode[]): React.ReactNode[] {
  return nodes.map((node, index) =>
    typeof node === 'string' ? (
      node
    ) : (
      <Text key={index} style={TAG_STYLES[node.tag]} testID={`story-${node.tag}`}>
        {renderNodes(node.children)}
      </Text>
    ),
  );
}

interface Props {
  /** One paragraph of story markup. */
  storyText?: string;
  /** Replaces the translucent background. */
  containerStyle?: ViewStyle;
  onLayout?: (event: LayoutChangeEvent) => void;
  testID?: string;
}

/** One story paragraph over its picture, its marked words in their styles. */
export const StoryText = React.forwardRef<View, Props>(function StoryText(
  { storyText, containerStyle, onLayout, testID },
  ref,
) {
  // The added p gives the whole paragraph its base style, and missing text becomes an empty
  // paragraph. Parsing is repeated only when the text changes.
  const nodes = useMemo(() => parseStoryMarkup(`<p>${(storyText ?? '').trim()}</p>`), [storyText]);
  return (
    <View ref={ref} style={[styles.box, containerStyle]} onLayout={onLayout} testID={testID}>
      <Text style={styles.text}>{renderNodes(nodes)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    alignSelf: 'stretch',
    paddingHorizontal: 16,
    paddingVertical: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: `rgba(${COLORS.MAIN_BACKGROUND_COLOR_RGB}, 0.5)`,
  },
  text: {
    fontSize: normalize(16),
    lineHeight: normalize(23),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
});
