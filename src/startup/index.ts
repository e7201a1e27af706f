import type { Saga } from 'redux-saga';
import { spawn } from 'redux-saga/effects';

export { takeFirst } from './takeFirst';

// Each watcher runs detached, in this order: a failure that its handler does not catch ends that
// watcher only.
const watchers: Saga[] = [];

export function* rootSaga() {
  for (const watcher of watchers) {
    yield spawn(watcher);
  }
}
