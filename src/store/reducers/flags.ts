import { ACTIONS, type CatalogueAction, fieldsOf } from '@/store/actions';
import type { SearchState, ToastState } from '@/store/types';

/** A flag slice that becomes the payload of any of its action types; no payload reads as false. */
function flag(initial: boolean, ...types: CatalogueAction['type'][]) {
  return (state: boolean = initial, action: CatalogueAction): boolean =>
    types.includes(action.type) ? Boolean(action.payload ?? false) : state;
}

export const isLoadingLogin = flag(false, ACTIONS.R_SET_LOADING_LOGIN);
export const isPreloadingDeck = flag(
  false,
  ACTIONS.R_SET_PRELOADING_DECK,
  ACTIONS.R_SET_PROGRESS_PRELOADING_MODAL,
);
// The lessons of a deck count as loading until their workflow says otherwise.
export const isLoadingLesson = flag(true, ACTIONS.R_SET_LOADING_LESSON);
// Finished until start-up decides this launch may run the tutorial.
export const isFinishedTutorial = flag(true, ACTIONS.R_SET_IS_FINISHED_TUTORIAL);

export function searchBar(state = { isVisible: false }, action: CatalogueAction) {
  if (action.type !== ACTIONS.R_SET_SEARCH_BAR) return state;
  return { ...state, isVisible: fieldsOf(action).isVisible };
}

export const initialSearch: SearchState = { search: '', result: [] };

export function search(state: SearchState = initialSearch, action: CatalogueAction): SearchState {
  switch (action.type) {
    case ACTIONS.U_SEARCH_TEXT:
      return { ...state, search: action.payload };
    case ACTIONS.S_SET_SEARCH_RESULT:
      return { ...state, result: action.payload };
    default:
      return state;
  }
}

// The banner acts only on a change of `visible` or `message`, so this first record never shows.
export const initialToast: ToastState = { message: 'sdfsdf', visible: true, closeDelay: 250 };

export function toast(state: ToastState = initialToast, action: CatalogueAction): ToastState {
  switch (action.type) {
    case ACTIONS.S_TOAST_SHOW: {
      const message = action.message ?? null;
      return { ...state, message, visible: typeof message === 'string' && message.length > 0 };
    }
    case ACTIONS.S_TOAST_HIDE:
      return { ...state, visible: false, closeDelay: action.delay ? action.delay : 250 };
    default:
      return state;
  }
}
