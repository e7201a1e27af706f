/*
 * Shows the decks under one parent as a scrolling list of rows, with the due banner as its header.
 * The screen stays blank until the opening transition is over, then dispatches the mounted action,
 * which the deck saga answers by calling getDecks. The rows come from the store, so the list
 * redraws when they change. Pressing a card dispatches the lessons route. Until the tutorial is
 * finished, the first deck is drawn a second time inside a tutorial step, which gets the real
 * card's position from a measuring callback.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { useAfterTransition } from '@/platform/useAfterTransition';
import { useSceneParams } from '@/platform/useSceneParams';
import { ACTIONS, appAction, type DeckRecord } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { decksDataSourceSelector, isFinishedTutorialSelector } from '@/store/selectors';
import { COLORS, getElementCoords } from '@/styles/themes/default';
import { type Origin, TutorialStep } from '@/tutorial';

import { DeckCell } from './DeckCell';
import { ReviewDueBanner } from './ReviewDueBanner';

export function DeckListScreen() {
  const dispatch = useAppDispatch();
  // Without scene params, or without a parentId in them, the parent is 0.
  const parentId = Number(useSceneParams('decks')?.parentId ?? 0);
  const afterInteraction = useAfterTransition();
  // The factory runs once per mounted screen, so every render uses the same selector; calling it
  // inline would build a new one on each render.
  const selectRows = useMemo(() => decksDataSourceSelector(), []);
  const rows = useAppSelector((state) => selectRows(state, parentId));
  const isFinishedTutorial = useAppSelector(isFinishedTutorialSelector);
  const firstTile = useRef<View>(null);
  const measureFirstTile = useCallback(async (): Promise<Origin | null> => {
    // The ref is empty until the first card is attached, for example while there are no rows, so
    // the result is null instead of a measurement.
    if (!firstTile.current) return null;
    const { pageX, pageY, width, height } = await getElementCoords(firstTile.current);
    return { x: pageX, y: pageY, width, height };
  }, []);
  // Stays undefined for an empty list, and the tutorial step is then left out.
  const firstDeck = rows[0]?.[0];

  useEffect(() => {
    if (afterInteraction) dispatch(appAction(ACTIONS.S_DECKS_CONTAINER_MOUNTED));
  }, [afterInteraction, dispatch]);

  // A missing count_subdecks counts as 0, so hasSubDecks is false.
  const openDeck = useCallback(
    (deck: DeckRecord) =>
      dispatch(
        appAction(ACTIONS.U_ROUTE_LESSONS, {
          deckId: Number(deck.id),
          hasSubDecks: Number(deck.count_subdecks ?? 0) > 0,
          deckName: String(deck.name),
        }),
      ),
    [dispatch],
  );

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!afterInteraction) return <View style={styles.screen} />;
  // Row keys join the deck ids, so decks 5 and 6 give "5-6"; a row that yields an empty key uses
  // its index.
  return (
    <View style={styles.screen}>
      <FlatList
        style={styles.screen}
        contentContainerStyle={styles.content}
        data={rows}
        ListHeaderComponent={ReviewDueBanner}
        keyExtractor={(row, index) => row.map((deck) => deck?.id).join('-') || String(index)}
        initialNumToRender={2}
        maxToRenderPerBatch={2}
        renderItem={({ item: row, index }) => (
          <View style={styles.row}>
            {row
              .filter(
                (deck): deck is DeckRecord => !!deck && deck.id !== undefined && deck.id !== null,
              )
              .map((deck, column) => (
                <DeckCell
                  key={deck.id}
                  deck={deck}
                  rowIndex={index}
                  onPress={openDeck}
                  cardRef={index === 0 && column === 0 ? firstTile : undefined}
                />
              ))}
            {row.filter(Boolean).length === 1 ? <View style={styles.gap} /> : null}
          </View>
        )}
      />
      {isFinishedTutorial || !firstDeck ? null : (
        <TutorialStep step="decks" measure={measureFirstTile} childProps={{ deck: firstDeck }}>
          <DeckCell deck={firstDeck} rowIndex={0} onPress={openDeck} lifted />
        </TutorialStep>
      )}
    </View>
  );
}

/**
 * The gap style fills the second place in a row that holds a single deck.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
  content: { paddingVertical: 8 },
  row: { flexDirection: 'row', paddingHorizontal: 4, paddingBottom: 4 },
  gap: { flex: 1, marginHorizontal: 4 },
});
