import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CharacterCircle } from '@/components/homeScene/components/CharacterCircle';
import type { FoundIdeographRow } from '@/storage/types';
import { COLORS, FONTS, Icon, normalize, Text } from '@/styles/themes/default';

import { zoomDelay } from '../resultList';
import { ZoomIn } from './ZoomIn';

const RADIUS = normalize(34);
const BAND_MARGIN = 4;
const BAND_PADDING = 6;
const CIRCLE_BOX = 2 * RADIUS + 8;
const PINYIN_LINE = normalize(29);
const MEANING_LINE = normalize(19);
/**
 * Every row is as tall as its circle: the pinyin and two lines of meaning fit beside it. The list
 * then knows where each row lies without measuring it.
 */
export const ROW_HEIGHT = CIRCLE_BOX + 2 * (BAND_MARGIN + BAND_PADDING);

interface Props {
  row: FoundIdeographRow;
  position: number;
  /** When the first rows of the row's result were drawn, if before this one. */
  shownAt: number | null;
  onPress: (row: FoundIdeographRow) => void;
}

/**
 * A found character on a white band: circle with its badge, pinyin over meaning, and ">". A later
 * read of the same result brings new records of the same characters: those rows stay as drawn.
 */
export const SearchResultRow = React.memo(
  SearchResultRowView,
  (before, after) =>
    before.row.id === after.row.id &&
    before.row.ideograph === after.row.ideograph &&
    before.row.state === after.row.state &&
    before.onPress === after.onPress,
);

function SearchResultRowView({ row, position, shownAt, onPress }: Props) {
  const known = row.state === 1 || row.state === 2;
  const label = [row.ideograph, row.pinyin, row.meaning, known ? 'known' : null]
    .filter(Boolean)
    .join(', ');
  return (
    <ZoomIn delay={zoomDelay(position)} since={shownAt} duration={300}>
      <Pressable
        onPress={() => onPress(row)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`search-result-${row.id}`}
        style={({ pressed }) => [styles.band, pressed && styles.pressed]}
      >
        <View importantForAccessibility="no-hide-descendants" aria-hidden>
          <CharacterCircle
            ideographId={row.id}
            ideograph={row.ideograph}
            type={row.type}
            image_file_id={row.image_file_id}
            state={row.state}
            circleRadius={RADIUS}
            isTouchable={false}
            style={styles.circle}
          />
        </View>
        <View style={styles.texts}>
          <Text style={styles.pinyin} numberOfLines={1}>
            {row.pinyin}
          </Text>
          <Text style={styles.meaning} numberOfLines={2}>
            {row.meaning}
          </Text>
        </View>
        <Icon name="md-chevron-forward" size={22} color={COLORS.TEXT} />
      </Pressable>
    </ZoomIn>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    marginHorizontal: 10,
    marginVertical: BAND_MARGIN,
    height: CIRCLE_BOX + 2 * BAND_PADDING,
    paddingVertical: BAND_PADDING,
    paddingLeft: 6,
    paddingRight: 14,
    borderRadius: 14,
  },
  pressed: { opacity: 0.7 },
  circle: { width: 2 * RADIUS + 12, height: CIRCLE_BOX },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  pinyin: {
    fontFamily: FONTS.heavy,
    fontSize: normalize(24),
    lineHeight: PINYIN_LINE,
    color: COLORS.HIGHLIGHT_TEXT,
  },
  meaning: {
    fontFamily: FONTS.bold,
    fontSize: normalize(15),
    lineHeight: MEANING_LINE,
    marginTop: 2,
  },
});
