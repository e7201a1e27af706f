import { call } from 'typed-redux-saga';

import { logger } from '@/logger';
import { DEFAULT_DESIRED_RETENTION } from '@/storage';

import { getFromStorage } from './preferences';

/** The preference that sets how likely a character should still be recalled when it falls due. */
export const DESIRED_RETENTION_KEY = 'desiredRetention';
const LOWEST = 0.7;
const HIGHEST = 0.97;

/** The learner's desired retention; the default when unset or out of the range FSRS serves well. */
export function* desiredRetention() {
  try {
    const stored = yield* call(getFromStorage<unknown>, DESIRED_RETENTION_KEY);
    if (typeof stored === 'number' && stored >= LOWEST && stored <= HIGHEST) return stored;
  } catch (error) {
    logger.error('ERR review: the desired retention could not be read', error);
  }
  return DEFAULT_DESIRED_RETENTION;
}
