import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { useServices } from '@/platform/ServicesContext';
import { useAfterTransition } from '@/platform/useAfterTransition';
import type { FoundIdeographRow } from '@/storage/types';
import { useAppSelector } from '@/store/hooks';
import { searchResultSelector, searchTextSelector } from '@/store/selectors';
import { COLORS, DEVICE_HEIGHT, LoadingSpinner, normalize, Text } from '@/styles/themes/default';

import { focusSearchField } from './components/SearchField';
import { ROW_HEIGHT, SearchResultRow } from './components/SearchResultRow';
import { continuesRows, FIRST_DRAWN_ROWS, shownRows, WHOLE_RESULT_PAUSE_MS } from './resultList';

// The first drawing holds the rows of one window; the list adds the others four at a time, a
// typing pause apart (a quick typist's next keystroke would only take them away again), or at once
// when the learner scrolls to them.
const ROWS_IN_A_WINDOW = Math.ceil(DEVICE_HEIGHT / ROW_HEIGHT);
const LIST_PADDING = 8;

/** The characters found for the text in the navigation bar; a tap opens one. */
export function SearchScreen() {
  const { alert, navigation } = useServices();
  const afterTransition = useAfterTransition();
  // The text is read by the hint alone: a keystroke does not redraw the list before its result.
  const result = useAppSelector(searchResultSelector);
  const { rows, shownAt } = useFirstRowsFirst(useMemo(() => shownRows(result), [result]));
  // The field asks for the focus as it is drawn; the opening transition can take it away again.
  useEffect(() => {
    if (afterTransition) focusSearchField();
  }, [afterTransition]);

  const open = useCallback(
    (row: FoundIdeographRow) => {
      if (row.id) navigation.show('ideograph', { character: row.id, id: row.id });
      else alert("Can't show this character.");
    },
    [alert, navigation],
  );
  const renderRow: ListRenderItem<FoundIdeographRow> = useCallback(
    ({ item, index }) => (
      <SearchResultRow row={item} position={index} shownAt={shownAt} onPress={open} />
    ),
    [open, shownAt],
  );

  if (!afterTransition) return <LoadingSpinner color={COLORS.BUTTON_COLOR} style={styles.screen} />;
  return (
    <View style={styles.screen} testID="search-screen">
      <FlatList
        data={rows}
        renderItem={renderRow}
        keyExtractor={(row, index) => String(row.id ?? `row-${index}`)}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.list}
        getItemLayout={rowLayout}
        initialNumToRender={ROWS_IN_A_WINDOW}
        maxToRenderPerBatch={4}
        updateCellsBatchingPeriod={WHOLE_RESULT_PAUSE_MS}
        windowSize={5}
        ListEmptyComponent={EmptyListHint}
      />
    </View>
  );
}

/**
 * A new result is drawn first with its first rows alone, which is what the keystroke waits for;
 * the others follow a frame later (a keystroke typed meanwhile skips them). `shownAt` is when the
 * first rows were drawn, so that rows drawn later keep their turn in the staggered zoom; null for
 * rows drawn with the first ones.
 */
function useFirstRowsFirst(rows: FoundIdeographRow[]) {
  const [drawn, setDrawn] = useState<{ rows: FoundIdeographRow[]; shownAt: number | null }>({
    rows,
    shownAt: null,
  });
  const whole = rows === drawn.rows || continuesRows(drawn.rows, rows);
  useEffect(() => {
    if (whole) return;
    const shownAt = Date.now();
    const frame = requestAnimationFrame(() => setDrawn({ rows, shownAt }));
    return () => cancelAnimationFrame(frame);
  }, [rows, whole]);
  return whole
    ? { rows, shownAt: drawn.shownAt }
    : { rows: rows.slice(0, FIRST_DRAWN_ROWS), shownAt: null };
}

function rowLayout(_rows: ArrayLike<FoundIdeographRow> | null | undefined, index: number) {
  return { length: ROW_HEIGHT, offset: LIST_PADDING + ROW_HEIGHT * index, index };
}

function EmptyListHint() {
  const search = useAppSelector(searchTextSelector);
  return search ? (
    <Text style={styles.hint} accessibilityLiveRegion="polite">
      {`No character matches “${search}”.`}
    </Text>
  ) : (
    <Text style={styles.hint}>Type a character, its meaning or its pinyin.</Text>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  list: { paddingVertical: LIST_PADDING, width: '100%', maxWidth: 640, alignSelf: 'center' },
  hint: {
    marginTop: 40,
    paddingHorizontal: 32,
    textAlign: 'center',
    color: '#5A6770',
    fontSize: normalize(15),
    lineHeight: normalize(22),
  },
});
