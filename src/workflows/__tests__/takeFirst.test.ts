/*
 * Checks takeFirst against a real store and saga middleware, with fake timers in place of waiting.
 * Each test starts its own watcher, dispatches PING actions at chosen moments and compares what
 * the worker recorded with what should have got through.
 */
import { configureStore } from '@reduxjs/toolkit';
import createSagaMiddleware from 'redux-saga';
import { delay } from 'redux-saga/effects';

import { type AppAction, rootReducer } from '@/store';
import { takeFirst } from '@/workflows/takeFirst';

const RUN_MS = 1000;

function startWatcher() {
  const taken: unknown[][] = [];
  // The extra arguments of takeFirst come before the action, hence the prefix first. The payload
  // is recorded before the delay, so a run counts as soon as it starts.
  function* worker(prefix: string, action: AppAction) {
    taken.push([prefix, action.payload]);
    yield delay(RUN_MS);
  }
  const sagaMiddleware = createSagaMiddleware();
  const store = configureStore({
    reducer: rootReducer,
    middleware: (getDefault) => getDefault({ thunk: false }).concat(sagaMiddleware),
  });
  sagaMiddleware.run(function* watchPing() {
    yield takeFirst('PING', worker, 'ping');
  });
  return { store, taken };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('takeFirst', () => {
  // The run lasts 1000 ms and the pause 500 ms after it, so the watcher takes again from 1500 ms.
  it.each([
    ['during the run', 400, false],
    ['at the end of the run', RUN_MS + 1, false],
    ['during the pause', RUN_MS + 499, false],
    ['after the pause', RUN_MS + 500, true],
    ['long after', 10_000, true],
  ])('a second action %s (%i ms) is taken: %s', async (_case, at, taken) => {
    const watcher = startWatcher();
    watcher.store.dispatch({ type: 'PING', payload: 1 });
    await jest.advanceTimersByTimeAsync(at);
    watcher.store.dispatch({ type: 'PING', payload: 2 });
    // Waits well beyond one run and pause, so that a second action which was wrongly buffered
    // would still show up in the list.
    await jest.advanceTimersByTimeAsync(3 * RUN_MS);
    expect(watcher.taken).toEqual(
      taken
        ? [
            ['ping', 1],
            ['ping', 2],
          ]
        : [['ping', 1]],
    );
  });

  it('ignores other types and drops a burst of taps to one run', async () => {
    const watcher = startWatcher();
    watcher.store.dispatch({ type: 'PONG', payload: 0 });
    // The first tap is taken at once; the other four arrive while its run is going on and are
    // lost.
    for (let tap = 1; tap <= 5; tap++) watcher.store.dispatch({ type: 'PING', payload: tap });
    await jest.advanceTimersByTimeAsync(RUN_MS + 500);
    watcher.store.dispatch({ type: 'PING', payload: 6 });
    expect(watcher.taken).toEqual([
      ['ping', 1],
      ['ping', 6],
    ]);
  });
});
