import { call, delay, getContext, put, select, takeEvery } from 'typed-redux-saga';

import { getDecks } from '@/api/content';
import type { Services } from '@/platform/types';
import { ACTIONS, appAction } from '@/store/actions';
import { deckByIdSelector } from '@/store/selectors';

function* decksContainerMounted() {
  yield* call(getDecks);
}

function* startLearning() {
  const services: Services = yield* getContext<Services>('services');
  services.navigation.pop();
  yield* delay(1);
  const deck = yield* select(deckByIdSelector, 1);
  if (!deck) return;
  yield* put(
    appAction(ACTIONS.U_ROUTE_LESSONS, { deckId: Number(deck.id), deckName: String(deck.name) }),
  );
}

// every: each showing of a deck list loads the decks it lists
export function* watchDecksContainerMounted() {
  yield* takeEvery(ACTIONS.S_DECKS_CONTAINER_MOUNTED, decksContainerMounted);
}

// every: the quiz's closing button is pressed once per finished quiz
export function* watchStartLearning() {
  yield* takeEvery(ACTIONS.U_START_LEARNING, startLearning);
}
