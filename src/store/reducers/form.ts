/*
 * Builds the actions of the form slice and reduces them. Each payload names its form, and the
 * reducer copies only that form's record, so the others keep their identity. The slice stores the
 * errors and the submitting flag it is handed and works out neither itself.
 */
import type { AppAction } from '@/store/actions';

// Input state of the sign-in and sign-up forms, keyed by form name ("login", "register"). A form
// exists from its first action until it is reset, so nothing typed outlives its screen.

export interface FormState {
  values: Record<string, string>;
  touched: Record<string, boolean>;
  errors: Record<string, string>;
  submitting: boolean;
}

export type FormsState = Record<string, FormState>;

/**
 * Shared by forms that have no entry yet, so it must not be mutated; the reducer spreads it into a
 * new record.
 */
const emptyForm: FormState = { values: {}, touched: {}, errors: {}, submitting: false };

export const formActions = {
  change: (form: string, field: string, value: string): AppAction => ({
    type: 'form/change',
    payload: { form, field, value },
  }),
  touch: (form: string, field: string): AppAction => ({
    type: 'form/touch',
    payload: { form, field },
  }),
  setErrors: (form: string, errors: Record<string, string>): AppAction => ({
    type: 'form/setErrors',
    payload: { form, errors },
  }),
  submit: (form: string, submitting: boolean): AppAction => ({
    type: 'form/submit',
    payload: { form, submitting },
  }),
  reset: (form: string): AppAction => ({ type: 'form/reset', payload: { form } }),
};

/**
 * Has to list each type the switch handles: a type missing here returns the old state before the
 * switch is reached.
 */
const FORM_TYPES = new Set([
  'form/change',
  'form/touch',
  'form/setErrors',
  'form/submit',
  'form/reset',
]);

/**
 * The fields of all five payloads together. An action carries only its own: a touch has no value,
 * a reset only the form.
 */
interface FormPayload {
  form: string;
  field: string;
  value: string;
  errors: Record<string, string>;
  submitting: boolean;
}

export function form(state: FormsState = {}, action: AppAction): FormsState {
  if (!FORM_TYPES.has(action.type)) return state;
  const payload = action.payload as FormPayload;
  const current = state[payload.form] ?? emptyForm;
  switch (action.type) {
    case 'form/change':
      return {
        ...state,
        [payload.form]: {
          ...current,
          values: { ...current.values, [payload.field]: payload.value },
        },
      };
    case 'form/touch':
      return {
        ...state,
        [payload.form]: { ...current, touched: { ...current.touched, [payload.field]: true } },
      };
    // Replaces the whole map, so an empty object clears the errors; typing alone leaves them in
    // place.
    case 'form/setErrors':
      return { ...state, [payload.form]: { ...current, errors: payload.errors } };
    case 'form/submit':
      return { ...state, [payload.form]: { ...current, submitting: payload.submitting } };
    case 'form/reset': {
      const { [payload.form]: _removed, ...rest } = state;
      return rest;
    }
    default:
      return state;
  }
}
