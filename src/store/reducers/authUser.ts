import { ACTIONS, type AppAction } from '@/store/actions';
import type { AuthUserState, EntityRecord } from '@/store/types';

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

export function authUser(state: AuthUserState = initialAuthUser, action: AppAction): AuthUserState {
  switch (action.type) {
    case ACTIONS.R_SET_AUTH_USER: {
      // Start-up and every sign-in send the same record again; an unchanged one keeps the slice.
      const payload = (action.payload as Partial<AuthUserState> | undefined) ?? {};
      const unchanged = Object.keys(payload).every(
        (name) => hasOwn(state, name) && state[name] === payload[name],
      );
      return unchanged ? state : { ...state, ...payload };
    }
    case ACTIONS.R_SET_LOADING_INITAL:
      return { ...state, ...(action.payload as Partial<AuthUserState>) };
    case ACTIONS.R_SET_SIGNUP_ERROR: {
      const payload = (action.payload ?? {}) as Partial<AuthUserState>;
      return {
        ...state,
        errorMsgSignIn: payload.errorMsgSignIn ?? null,
        errorMsgSignUp: payload.errorMsgSignUp ?? null,
      };
    }
    case ACTIONS.R_LOGOUT_USER:
      return { ...state, id: null, isAuth: false };
    case ACTIONS.S_SCHOOL_CLASS_JOINED:
    case ACTIONS.S_SET_CURRENT_CLASS:
      return { ...state, currentClass: (action.payload as EntityRecord | undefined) ?? null };
    default:
      return state;
  }
}
