import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { CharacterCircle } from '@/components/homeScene/components/CharacterCircle';
import type { FoundIdeographRow } from '@/storage/types';
import { COLORS, FONTS, Icon, normalize, Text } from '@/styles/themes/default';

import { zoomDelay } from '../resultList';

const RADIUS = normalize(34);

interface Props {
  row: FoundIdeographRow;
  position: number;
  onPress: (row: FoundIdeographRow) => void;
}

/** A found character on a white band: circle with its badge, pinyin over meaning, and ">". */
export function SearchResultRow({ row, position, onPress }: Props) {
  const [zoom] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(zoom, {
      toValue: 1,
      duration: 300,
      delay: zoomDelay(position),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
    // A row zooms in once, when it is first drawn; moving up the list does not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [zoom]);
  const known = row.state === 1 || row.state === 2;
  const label = [row.ideograph, row.pinyin, row.meaning, known ? 'known' : null]
    .filter(Boolean)
    .join(', ');
  return (
    <Animated.View style={{ opacity: zoom, transform: [{ scale: zoom }] }}>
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
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'white',
    marginHorizontal: 10,
    marginVertical: 4,
    paddingVertical: 6,
    paddingLeft: 6,
    paddingRight: 14,
    borderRadius: 14,
  },
  pressed: { opacity: 0.7 },
  circle: { width: 2 * RADIUS + 12, height: 2 * RADIUS + 8 },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  pinyin: { fontFamily: FONTS.heavy, fontSize: normalize(24), color: COLORS.HIGHLIGHT_TEXT },
  meaning: { fontFamily: FONTS.bold, fontSize: normalize(15), marginTop: 2 },
});
