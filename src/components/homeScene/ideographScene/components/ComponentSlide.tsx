/*
 * Lists the component characters of a character as rows of a circle and a label, with a drawn tree
 * whose branches lead to the circles. Each row is an IdeographContainer that hands the record and
 * the actions to ComponentRow. Tree and rows are laid out separately and meet only because both
 * are computed from the constants below, so a changed size has to be followed through all the sums
 * that use it.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { CharacterCircle } from '@/components/homeScene/components/CharacterCircle';
import { IS_ANDROID } from '@/platform/ui';
import {
  CIRCLE_SIZE_RATIO,
  COLORS,
  ComponentTree,
  DEVICE_WIDTH,
  FONTS,
  normalize,
  Text,
} from '@/styles/themes/default';

import { IdeographContainer, type IdeographViewProps } from '../IdeographContainer';
import { FOOTER_HEIGHT } from './FooterBar';

/**
 * Fixed, because the branch heights are computed from the index and not measured; a row that grew
 * with its content would slip away from its branch.
 */
const ROW_HEIGHT = 111;
const COLUMN_TOP = 17;
const LABEL_TOP = 35;
const LABEL_HEIGHT = 48 * CIRCLE_SIZE_RATIO;
/**
 * The circle's box is 96 wide and high, and the offsets of 48 in the styles put its middle 31 from
 * the row's left edge, so a circle of this radius starts just at that edge.
 */
const CIRCLE_RADIUS = 31;
const TREE_WIDTH = 70;
/**
 * Room for three branches: at a circle ratio of 1 they sit at 76, 187 and 298, while a fourth
 * would be at 409. With more than three components the tree is left out, but its column keeps its
 * width.
 */
const TREE_HEIGHT = 300;
const TREE_LEFT = 50;
const COLUMN_GAP = 15;
const ROW_INSET = 20;
/**
 * The distance from the tree's box to the row's left edge, 15 + 20 = 35. Added to the tree's
 * width, it lets the branches end where the circles begin.
 */
const CIRCLE_LEFT = ROW_INSET + COLUMN_GAP;
// The label ends a little before the screen's edge on narrow phones.
const LABEL_WIDTH = Math.min(227, DEVICE_WIDTH - TREE_LEFT - TREE_WIDTH - CIRCLE_LEFT - 38 - 12);

function ComponentRow({ id, record, actions }: IdeographViewProps) {
  const glyph = String(record.ideograph ?? '');
  // Without pinyin the meaning stands alone in the label and takes the larger type size.
  const pinyin = record.pinyin ? String(record.pinyin) : '';
  const meaning = String(record.meaning ?? '');
  return (
    <View style={styles.row}>
      <View style={styles.label}>
        {pinyin ? (
          <Text style={styles.pinyin} numberOfLines={1}>
            {pinyin}
          </Text>
        ) : null}
        <Text style={pinyin ? styles.meaning : styles.meaningAlone} numberOfLines={1}>
          {meaning}
        </Text>
      </View>
      <CharacterCircle
        ideographId={id}
        ideograph={glyph}
        type={record.type as string | undefined}
        image_file_id={record.image_file_id as number | undefined}
        state={record.state}
        circleRadius={CIRCLE_RADIUS}
        onPress={actions.routeIdeographViewWithoutTest}
        accessibilityLabel={`Open ${[glyph, meaning].filter(Boolean).join(', ')}`}
        circleStyle={{ fontSize: IS_ANDROID ? normalize(40) : normalize(60) }}
        style={styles.circle}
        testID={`component-${id}`}
      />
    </View>
  );
}

interface Props {
  componentIds: readonly number[];
  height: number;
}

/** The characters this one is built from, hanging from their tree; each opens its own screen. */
export function ComponentSlide({ componentIds, height }: Props) {
  // Each branch aims at the middle of its label, which is also the middle of the circle: 17 + 35 +
  // 24 = 76 for the first row at a circle ratio of 1, then 111 more for each next one.
  const branchYs = componentIds.map(
    (_, index) => COLUMN_TOP + index * ROW_HEIGHT + LABEL_TOP + LABEL_HEIGHT / 2,
  );
  return (
    <View style={[styles.slide, { height }]}>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.tree}>
          {componentIds.length <= 3 ? (
            // The branches reach on to the circles, beyond the tree's own box.
            <ComponentTree
              width={TREE_WIDTH + CIRCLE_LEFT}
              trunkX={TREE_WIDTH * 0.4}
              height={TREE_HEIGHT}
              branchYs={branchYs}
            />
          ) : null}
        </View>
        <View style={styles.column}>
          {componentIds.map((componentId) => (
            <IdeographContainer
              key={componentId}
              id={componentId}
              getOnlyIdeograph
              view={ComponentRow}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The footer's height is kept free below the content, so the last row can be scrolled clear of the
 * bar. A label starts 38 into its row, behind the circle, and its left padding of 36 moves the
 * text past the circle's right edge. On a screen 375 wide the label is 170 wide; the limit of 227
 * is reached at 432.
 */
const styles = StyleSheet.create({
  slide: { width: DEVICE_WIDTH },
  content: { flexDirection: 'row', paddingBottom: FOOTER_HEIGHT },
  tree: { width: TREE_WIDTH, height: TREE_HEIGHT, marginLeft: TREE_LEFT, overflow: 'visible' },
  column: {
    width: DEVICE_WIDTH / 2,
    marginLeft: COLUMN_GAP,
    paddingTop: COLUMN_TOP,
    paddingBottom: 30,
  },
  row: { height: ROW_HEIGHT, width: DEVICE_WIDTH - 120, marginLeft: ROW_INSET },
  label: {
    position: 'absolute',
    left: 38,
    top: LABEL_TOP,
    width: LABEL_WIDTH,
    height: LABEL_HEIGHT,
    borderRadius: LABEL_HEIGHT / 2,
    backgroundColor: 'white',
    paddingLeft: 36,
    paddingRight: 12,
    justifyContent: 'center',
  },
  pinyin: { color: COLORS.HIGHLIGHT_TEXT, fontFamily: FONTS.heavy, fontSize: 16 },
  meaning: { color: COLORS.TEXT, fontFamily: FONTS.medium, fontSize: 14 },
  meaningAlone: { color: COLORS.TEXT, fontFamily: FONTS.medium, fontSize: 16 },
  circle: {
    position: 'absolute',
    left: CIRCLE_RADIUS - 48,
    top: LABEL_TOP + LABEL_HEIGHT / 2 - 48,
    width: 96,
    height: 96,
  },
});
