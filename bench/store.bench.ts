// Measures what the store's identity rules save on a content-sized state: a cached derived
// selector against recomputing it, and a dispatch that no slice handles against one that merges a
// record into a large entity map. Prints medians and their ratios. Run: npx tsx bench/store.bench.ts
import { rmSync } from 'node:fs';

import { createNodeServices } from '@/platform/node';
import { ACTIONS, createAppStore } from '@/store';
import { decksDataSourceSelector, makeGetLessonByIdSelector } from '@/store/selectors';

import { temporaryDirectory } from '../e2e/support/temporaryDirectory';

// A shipped deck set, and ten times that: the upper end of what a long session loads.
const DECK_COUNTS = [20, 200];
const ITEMS_PER_DECK = 50;
/**
 * An odd number of runs, so the median is a value that was really measured.
 */
const RUNS = 9;
const CALLS = 2000;

function median(values: number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
}

/**
 * Gives the milliseconds of one call: the mean over 2,000 calls, since a single one is too short
 * for the clock, then the median of nine such means. The first call of a cached selector has to
 * compute, but that falls into one run, which the median can discount.
 */
function timeCalls(call: () => unknown): number {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const start = performance.now();
    for (let index = 0; index < CALLS; index += 1) call();
    times.push((performance.now() - start) / CALLS);
  }
  return median(times);
}

function report(label: string, baseline: [string, number], measured: [string, number]) {
  // Above 1 means the measured side is slower. Times come in as milliseconds: 0.0005 against 0.05
  // prints 0.50 µs, 50.00 µs and ratio 100.0.
  const ratio = measured[1] / baseline[1];
  console.log(
    `${label}: ${baseline[0]} ${(baseline[1] * 1000).toFixed(2)} µs, ` +
      `${measured[0]} ${(measured[1] * 1000).toFixed(2)} µs, ratio ${ratio.toFixed(1)}`,
  );
}

function measure(deckCount: number) {
  // Each deck count gets its own folder and store, so the larger measurement does not inherit
  // entities from the smaller.
  const dir = temporaryDirectory('store-bench');
  try {
    const { store } = createAppStore(createNodeServices({ dir }));
    const decks: Record<number, object> = {};
    const items: Record<number, object> = {};
    const ideographs: Record<number, object> = {};
    for (let deck = 1; deck <= deckCount; deck += 1) {
      decks[deck] = { id: deck, position: deck, class_id: deck % 7 === 0 ? 3 : null };
      for (let index = 0; index < ITEMS_PER_DECK; index += 1) {
        // Unique as long as a deck has at most 1,000 items: deck 3, index 10 gives 3010. The item
        // and its ideograph share the number.
        const id = deck * 1000 + index;
        items[id] = { id, ideograph_id: id, lesson_number: Math.floor(index / 5), state: 0 };
        ideographs[id] = { id, meaning: `meaning ${id}`, state: 0 };
      }
    }
    store.dispatch({ type: ACTIONS.R_ADD_ENTITIES_DECKS, payload: decks });
    store.dispatch({ type: ACTIONS.R_ADD_ENTITIES_DECK_ITEMS, payload: items });
    store.dispatch({ type: ACTIONS.R_ADD_ENTITIES_IDEOGRAPHS, payload: ideographs });
    for (let deck = 1; deck <= deckCount; deck += 1) {
      // Must follow the same formula as the ids above, or the decks would list items that the
      // store does not hold.
      const itemIds = Array.from({ length: ITEMS_PER_DECK }, (_, index) => deck * 1000 + index);
      store.dispatch({ type: ACTIONS.R_ADD_DECK_ITEMS, payload: { id: deck, itemIds } });
    }
    // One snapshot serves all the selector timings, so the cached selectors see the same state
    // object on each call.
    const state = store.getState();

    // The cache belongs to the selector instance. The cached side reuses this one, while the
    // recomputed side makes a new one per call and so also pays for its creation.
    const rows = decksDataSourceSelector();
    report(
      `deck rows of ${deckCount} decks`,
      ['cached', timeCalls(() => rows(state, 0))],
      ['recomputed', timeCalls(() => decksDataSourceSelector()(state, 0))],
    );
    const lesson = makeGetLessonByIdSelector();
    report(
      `lesson record in a deck of ${ITEMS_PER_DECK} items`,
      ['cached', timeCalls(() => lesson(state, '3x10'))],
      ['recomputed', timeCalls(() => makeGetLessonByIdSelector()(state, '3x10'))],
    );
    const count = deckCount * ITEMS_PER_DECK;
    // Id 1000 is the first item of deck 1, so the merge meets an existing record at both sizes,
    // among 1,000 or 10,000 others.
    report(
      `dispatch with ${count} ideographs in the store`,
      ['unhandled type', timeCalls(() => store.dispatch({ type: 'NOBODY_HANDLES_THIS' }))],
      [
        'one ideograph merged',
        timeCalls(() =>
          store.dispatch({
            type: ACTIONS.S_CHANGE_IDEOGRAPH_STATE,
            payload: { ideographId: 1000, ideographState: 1 },
          }),
        ),
      ],
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

for (const decks of DECK_COUNTS) measure(decks);
