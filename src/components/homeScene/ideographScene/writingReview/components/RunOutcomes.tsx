/*
 * Lists the characters of a finished run as rows with glyph, meaning and outcome. The list hands
 * down only ids, and each row reads its own record and schedule from the store, so a row changes
 * from "Saving…" to its result by itself once the review is stored.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '@/store/hooks';
import { ideographByIdSelector, writingScheduleSelector } from '@/store/selectors';
import { COLORS, FONTS, normalize, Text } from '@/styles/themes/default';

import { characterOutcome } from '../writingRun';

function Outcome({ ideographId, last }: { ideographId: number; last: boolean }) {
  const record = useAppSelector(ideographByIdSelector(ideographId));
  const schedule = useAppSelector(writingScheduleSelector(ideographId));
  // Without a record both texts are empty, and the row still shows its outcome.
  const glyph = String(record?.ideograph ?? '');
  const meaning = String(record?.meaning ?? '');
  const outcome = characterOutcome(schedule);
  // The row is one element to a screen reader, read by its label, such as "人, person: Not saved",
  // rather than as three separate texts.
  return (
    <View
      style={[styles.row, !last && styles.divided]}
      accessible
      accessibilityLabel={`${glyph}, ${meaning}: ${outcome}`}
      testID={`writing-outcome-${ideographId}`}
    >
      <Text style={styles.glyph}>{glyph}</Text>
      <Text style={styles.meaning} numberOfLines={1}>
        {meaning}
      </Text>
      <Text style={styles.outcome}>{outcome}</Text>
    </View>
  );
}

/** Each character of the finished run, and when it comes back for writing. */
export function RunOutcomes({ ideographIds }: { ideographIds: readonly number[] }) {
  // The ids are the keys, so an id may appear only once in a run. The last row gets no divider;
  // with a single character, index 0 is already the last.
  return (
    <View style={styles.list}>
      {ideographIds.map((id, index) => (
        <Outcome key={id} ideographId={id} last={index === ideographIds.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { borderRadius: 12, backgroundColor: 'white', paddingHorizontal: 14 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  divided: { borderBottomWidth: 1, borderBottomColor: COLORS.MAIN_BACKGROUND_COLOR },
  glyph: { fontFamily: FONTS.character, fontSize: normalize(28), color: COLORS.TEXT },
  meaning: { flex: 1, fontFamily: FONTS.bold, fontSize: normalize(15), color: COLORS.TEXT },
  outcome: { fontFamily: FONTS.medium, fontSize: normalize(14), color: COLORS.BUTTON_COLOR },
});
