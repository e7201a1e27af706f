import { useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { useAfterTransition } from '@/platform/useAfterTransition';
import { ACTIONS, type DeckRecord, type RootState } from '@/store';
import { decksDataSourceSelector } from '@/store/selectors';
import { COLORS } from '@/styles/themes/default';

import { DeckCell } from './DeckCell';

export function DeckListScreen() {
  const dispatch = useDispatch();
  const route = useRoute();
  const parentId = Number((route.params as { parentId?: number } | undefined)?.parentId ?? 0);
  const afterInteraction = useAfterTransition();
  const selectRows = useMemo(() => decksDataSourceSelector(), []);
  const rows = useSelector((state: RootState) => selectRows(state, parentId));

  useEffect(() => {
    if (afterInteraction) dispatch({ type: ACTIONS.S_DECKS_CONTAINER_MOUNTED });
  }, [afterInteraction, dispatch]);

  const openDeck = useCallback(
    (deck: DeckRecord) =>
      dispatch({
        type: ACTIONS.U_ROUTE_LESSONS,
        payload: {
          deckId: deck.id,
          hasSubDecks: Number(deck.count_subdecks ?? 0) > 0,
          deckName: deck.name,
        },
      }),
    [dispatch],
  );

  if (!afterInteraction) return <View style={styles.screen} />;
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={rows}
      keyExtractor={(row, index) => row.map((deck) => deck?.id).join('-') || String(index)}
      initialNumToRender={2}
      maxToRenderPerBatch={2}
      renderItem={({ item: row, index }) => (
        <View style={styles.row}>
          {row
            .filter(
              (deck): deck is DeckRecord => !!deck && deck.id !== undefined && deck.id !== null,
            )
            .map((deck) => (
              <DeckCell key={deck.id} deck={deck} rowIndex={index} onPress={openDeck} />
            ))}
          {row.filter(Boolean).length === 1 ? <View style={styles.gap} /> : null}
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  content: { paddingVertical: 8 },
  row: { flexDirection: 'row', paddingHorizontal: 4, paddingBottom: 4 },
  gap: { flex: 1, marginHorizontal: 4 },
});
