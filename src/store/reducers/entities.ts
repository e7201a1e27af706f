/*
 * Stores the loaded rows in one slice per kind, as maps keyed by id. A batch is spread over its
 * map, so a row that arrives again replaces the old row whole, while a change to a single field
 * goes through a helper that copies just that row. Actions a slice does not handle return its old
 * reference.
 */
import { combineReducers } from 'redux';

import { ACTIONS, type CatalogueAction, CLEAR_DECKS_STORE, fieldsOf } from '@/store/actions';
import type {
  DeckItemRecord,
  DeckRecord,
  EntityMap,
  EntityRecord,
  FinishedLessons,
  IdeographRecord,
  UserRecord,
} from '@/store/types';

// Class decks are removed with an action outside the catalogue.
type EntitiesAction = CatalogueAction | { type: typeof CLEAR_DECKS_STORE; payload?: undefined };

/**
 * Compares one level deep by identity, so a nested object or array rebuilt with equal content
 * counts as a difference.
 */
function sameFields(a: Record<string, unknown>, b: Record<string, unknown> | undefined): boolean {
  if (!b) return false;
  const keys = Object.keys(a);
  // The key counts must match too, or a field present only in `b` would go unnoticed.
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

// Only the first user is compared: the loader always sends one, and an unchanged user must not
// redraw every screen bound to the map.
export function users(state: EntityMap<UserRecord> = {}, action: EntitiesAction) {
  if (action.type !== ACTIONS.R_ADD_ENTITIES_USERS) return state;
  const payload = action.payload ?? {};
  // Integer-like keys are listed in ascending order, so with ids 7 and 3 the row of 3 is compared.
  const [firstKey] = Object.keys(payload);
  if (firstKey === undefined || sameFields(payload[firstKey], state[firstKey])) return state;
  return { ...state, ...payload };
}

function withField<T extends object>(
  map: EntityMap<T>,
  id: unknown,
  field: string,
  value: unknown,
): EntityMap<T> {
  const key = String(id);
  // A row not in the map yet is created with this one field, so readers may meet a row that holds
  // nothing else.
  return { ...map, [key]: { ...(map[key] ?? {}), [field]: value } as T };
}

export function ideographs(state: EntityMap<IdeographRecord> = {}, action: EntitiesAction) {
  switch (action.type) {
    case ACTIONS.R_ADD_ENTITIES_IDEOGRAPHS:
      return { ...state, ...action.payload };
    case ACTIONS.R_ADD_IDEOGRAPH_IMAGES: {
      const { id, storyImageIds } = fieldsOf(action);
      return withField(state, id, 'storyImageIds', storyImageIds);
    }
    case ACTIONS.R_ADD_IDEOGRAPH_SAGAS: {
      const { id, sagaIds } = fieldsOf(action);
      return withField(state, id, 'sagaIds', sagaIds);
    }
    case ACTIONS.S_CHANGE_IDEOGRAPH_STATE: {
      const { ideographId, ideographState } = fieldsOf(action);
      return withField(state, ideographId, 'state', ideographState);
    }
    default:
      return state;
  }
}

export function storyImages(state: EntityMap<EntityRecord> = {}, action: EntitiesAction) {
  return action.type === ACTIONS.R_ADD_ENTITIES_STORY_IMAGES
    ? { ...state, ...action.payload }
    : state;
}

export function sagas(state: EntityMap<EntityRecord> = {}, action: EntitiesAction) {
  return action.type === ACTIONS.R_ADD_ENTITIES_SAGAS ? { ...state, ...action.payload } : state;
}

export function deckItems(state: EntityMap<DeckItemRecord> = {}, action: EntitiesAction) {
  return action.type === ACTIONS.R_ADD_ENTITIES_DECK_ITEMS
    ? { ...state, ...action.payload }
    : state;
}

export function decks(state: EntityMap<DeckRecord> = {}, action: EntitiesAction) {
  switch (action.type) {
    case CLEAR_DECKS_STORE:
      return {};
    case ACTIONS.R_ADD_ENTITIES_DECKS:
      // A deck sent again without `itemIds` loses its list, so R_ADD_DECK_ITEMS has to follow the
      // deck rows.
      return { ...state, ...action.payload };
    case ACTIONS.R_ADD_DECK_ITEMS: {
      const { id, itemIds } = fieldsOf(action);
      return withField(state, id, 'itemIds', itemIds);
    }
    default:
      return state;
  }
}

export function finishedLessons(
  state: FinishedLessons = {},
  action: EntitiesAction,
): FinishedLessons {
  switch (action.type) {
    case ACTIONS.R_ADD_ENTITIES_FINISHED_LESSONS:
      // The flag comes after the spread to win over the payload. Loading lessons thus clears it,
      // and S_SET_JUST_FINISHED_LESSON must come after the load to last.
      return { ...state, ...action.payload, justFinishedLesson: false };
    case ACTIONS.S_SET_JUST_FINISHED_LESSON:
      return { ...state, justFinishedLesson: true };
    case ACTIONS.S_CLEAR_JUST_FINISHED_LESSON:
      return { ...state, justFinishedLesson: false };
    case ACTIONS.R_LOGOUT_USER:
      // A new map with the same entries, so that screens reading it are redrawn.
      return { ...state };
    default:
      return state;
  }
}

/**
 * `combineReducers` returns its previous object when no slice changed, which is why returning
 * `state` untouched matters above.
 */
export const entities = combineReducers({
  users,
  ideographs,
  storyImages,
  sagas,
  finishedLessons,
  decks,
  deckItems,
});
