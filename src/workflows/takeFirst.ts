import type { Action } from 'redux';
import { type ActionPattern, call, delay, fork, type ForkEffect, take } from 'redux-saga/effects';

/** The pause after each run, during which matching actions are dropped as well. */
const TAKE_FIRST_PAUSE_MS = 500;

/**
 * One at a time: takes a matching action, runs the worker to its end, then pauses. Actions that
 * arrive meanwhile are not buffered, so a double tap starts one run only.
 */
export function takeFirst<A extends Action, Args extends unknown[]>(
  pattern: ActionPattern<A>,
  worker: (...args: [...Args, A]) => unknown,
  ...args: Args
): ForkEffect<never> {
  return fork(function* oneAtATime() {
    while (true) {
      const action: A = yield take(pattern);
      yield call(worker, ...args, action);
      yield delay(TAKE_FIRST_PAUSE_MS);
    }
  });
}
