/*
 * Holds the account slice by copying the old state and overriding the fields an action concerns,
 * and returns the same reference when there is nothing to store.
 */
import { ACTIONS, type CatalogueAction } from '@/store/actions';
import type { AuthUserState } from '@/store/types';

export const initialAuthUser: AuthUserState = {
  id: null,
  isAuth: false,
  errorMsgSignIn: null,
  errorMsgSignUp: null,
  isFinishedOnboarding: false,
  isInitialized: false,
  currentClass: null,
};

const hasOwn = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

export function authUser(
  state: AuthUserState = initialAuthUser,
  action: CatalogueAction,
): AuthUserState {
  switch (action.type) {
    case ACTIONS.R_SET_AUTH_USER: {
      // Start-up and every sign-in send the same record again; an unchanged one keeps the slice.
      const payload: Partial<AuthUserState> = action.payload ?? {};
      // An empty payload counts as unchanged, since `every` is true for an empty list. The own-key
      // test lets a new key sent as undefined still be added.
      const unchanged = Object.keys(payload).every(
        (name) => hasOwn(state, name) && state[name] === payload[name],
      );
      return unchanged ? state : { ...state, ...payload };
    }
    case ACTIONS.R_SET_LOADING_INITAL:
      return { ...state, ...action.payload };
    case ACTIONS.R_SET_SIGNUP_ERROR: {
      const payload = action.payload ?? {};
      return {
        ...state,
        errorMsgSignIn: payload.errorMsgSignIn ?? null,
        errorMsgSignUp: payload.errorMsgSignUp ?? null,
      };
    }
    case ACTIONS.R_LOGOUT_USER:
      // Other fields, `currentClass` among them, outlive the logout.
      return { ...state, id: null, isAuth: false };
    case ACTIONS.S_SCHOOL_CLASS_JOINED:
    case ACTIONS.S_SET_CURRENT_CLASS:
      // Stores null for a missing class, so the field is never undefined.
      return { ...state, currentClass: action.payload ?? null };
    default:
      return state;
  }
}
