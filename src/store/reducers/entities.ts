import { combineReducers } from 'redux';

import { ACTIONS, type AppAction, CLEAR_DECKS_STORE, fieldsOf } from '@/store/actions';
import type {
  DeckItemRecord,
  DeckRecord,
  EntityMap,
  EntityRecord,
  FinishedLessons,
  IdeographRecord,
  UserRecord,
} from '@/store/types';

type MapPayload<T> = EntityMap<T> | undefined;

function sameFields(a: Record<string, unknown>, b: Record<string, unknown> | undefined): boolean {
  if (!b) return false;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => a[key] === b[key]);
}

// Only the first user is compared: the loader always sends one, and an unchanged user must not
// redraw every screen bound to the map.
export function users(state: EntityMap<UserRecord> = {}, action: AppAction) {
  if (action.type !== ACTIONS.R_ADD_ENTITIES_USERS) return state;
  const payload = (action.payload as MapPayload<UserRecord>) ?? {};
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
  return { ...map, [key]: { ...(map[key] ?? {}), [field]: value } as T };
}

export function ideographs(state: EntityMap<IdeographRecord> = {}, action: AppAction) {
  switch (action.type) {
    case ACTIONS.R_ADD_ENTITIES_IDEOGRAPHS:
      return { ...state, ...(action.payload as MapPayload<IdeographRecord>) };
    case ACTIONS.R_ADD_IDEOGRAPH_IMAGES: {
      const { id, storyImageIds } = fieldsOf<{ id: number; storyImageIds: number[] }>(action);
      return withField(state, id, 'storyImageIds', storyImageIds);
    }
    case ACTIONS.R_ADD_IDEOGRAPH_SAGAS: {
      const { id, sagaIds } = fieldsOf<{ id: number; sagaIds: number[] }>(action);
      return withField(state, id, 'sagaIds', sagaIds);
    }
    case ACTIONS.S_CHANGE_IDEOGRAPH_STATE: {
      const { ideographId, ideographState } = fieldsOf<{
        ideographId: number;
        ideographState: number;
      }>(action);
      return withField(state, ideographId, 'state', ideographState);
    }
    default:
      return state;
  }
}

function mergingReducer<T>(type: string) {
  return (state: EntityMap<T> = {}, action: AppAction): EntityMap<T> =>
    action.type === type ? { ...state, ...(action.payload as MapPayload<T>) } : state;
}

export const storyImages = mergingReducer<EntityRecord>(ACTIONS.R_ADD_ENTITIES_STORY_IMAGES);
export const sagas = mergingReducer<EntityRecord>(ACTIONS.R_ADD_ENTITIES_SAGAS);
export const deckItems = mergingReducer<DeckItemRecord>(ACTIONS.R_ADD_ENTITIES_DECK_ITEMS);

export function decks(state: EntityMap<DeckRecord> = {}, action: AppAction) {
  switch (action.type) {
    case CLEAR_DECKS_STORE:
      return {};
    case ACTIONS.R_ADD_ENTITIES_DECKS:
      return { ...state, ...(action.payload as MapPayload<DeckRecord>) };
    case ACTIONS.R_ADD_DECK_ITEMS: {
      const { id, itemIds } = fieldsOf<{ id: number; itemIds: number[] }>(action);
      return withField(state, id, 'itemIds', itemIds);
    }
    default:
      return state;
  }
}

export function finishedLessons(state: FinishedLessons = {}, action: AppAction): FinishedLessons {
  switch (action.type) {
    case ACTIONS.R_ADD_ENTITIES_FINISHED_LESSONS:
      return { ...state, ...(action.payload as FinishedLessons), justFinishedLesson: false };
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

export const entities = combineReducers({
  users,
  ideographs,
  storyImages,
  sagas,
  finishedLessons,
  decks,
  deckItems,
});
