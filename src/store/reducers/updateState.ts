/*
 * Follows one deck download at a time. A start action marks it active and names the deck, progress
 * reports then fill in label and figures, and S_UPDATE_STATE can overwrite any field.
 */
import { ACTIONS, type CatalogueAction, fieldsOf } from '@/store/actions';
import type { UpdateState } from '@/store/types';

export const initialUpdateState: UpdateState = {
  currentIdeographId: null,
  ideographs: [],
  active: false,
  finished: false,
  statusLabel: 'Start downloading...',
  progress: 0,
  deckId: 0,
  contentLength: 0,
  bytesWritten: 0,
};

/**
 * A field reported by the download but not listed here is dropped.
 */
const PROGRESS_FIELDS = [
  'statusLabel',
  'progress',
  'bytesWritten',
  'contentLength',
  'active',
  'finished',
  'error',
] as const;

export function updateState(
  state: UpdateState = initialUpdateState,
  action: CatalogueAction,
): UpdateState {
  switch (action.type) {
    case ACTIONS.S_UPDATE_STATE:
      return { ...state, ...action.payload };
    case ACTIONS.S_DOWNLOAD_PROGRESS: {
      // The download reports only what changed, beside the type rather than in a payload.
      const reported = PROGRESS_FIELDS.filter((field) => action[field] !== undefined);
      // Only undefined is filtered out, so a reported 0 or false is stored.
      return { ...state, ...Object.fromEntries(reported.map((field) => [field, action[field]])) };
    }
    case ACTIONS.S_PRELOAD_DECK:
    // Clearing finished and progress keeps a second download from starting out as complete.
    case ACTIONS.U_UPDATE_IDEOGRAPHS: {
      const { deckId } = fieldsOf(action);
      return { ...state, active: true, progress: 0, finished: false, deckId };
    }
    default:
      return state;
  }
}
