/*
 * Holds the progress of joining a school class: the code typed, the school found, the class
 * selected and the class joined. Entering a code, finding a school and joining a class each take
 * down the status message by setting it to null, while the two request flags change through
 * actions of their own.
 */
import { ACTIONS, type CatalogueAction, fieldsOf } from '@/store/actions';
import type { JoinSchoolState } from '@/store/types';

export const initialJoinSchool: JoinSchoolState = {
  schoolCode: '',
  school: null,
  requestActive: false,
  joinClassRequestActive: false,
  selectedClassId: 0,
  joinedClass: null,
  progressStatus: { visible: false, status: 'ok', message: 'One moment please...' },
};

/** The class id as a whole number from its leading digits; 0 (no class) when it has none. */
function classIdOf(value: unknown): number {
  // Reading stops at the first character that is no digit: "12b" gives 12, while "b12", null and
  // undefined give NaN and so 0.
  const id = parseInt(String(value), 10);
  return Number.isNaN(id) ? 0 : id;
}

export function joinSchool(
  state: JoinSchoolState = initialJoinSchool,
  action: CatalogueAction,
): JoinSchoolState {
  switch (action.type) {
    case ACTIONS.S_FIND_SCHOOL_SET_CODE:
      return { ...state, schoolCode: action.payload, progressStatus: null };
    case ACTIONS.S_FIND_SCHOOL_REQUEST_ACTIVE:
      return { ...state, requestActive: fieldsOf(action).active };
    case ACTIONS.S_FIND_SCHOOL_SET_SCHOOL:
      return { ...state, school: action.payload, progressStatus: null };
    case ACTIONS.U_SELECT_SCHOOL_CLASS:
      return { ...state, selectedClassId: classIdOf(action.payload) };
    case ACTIONS.S_JOIN_SCHOOLCLASS_REQUEST:
      return { ...state, joinClassRequestActive: fieldsOf(action).active };
    case ACTIONS.S_JOIN_CLASS_STATUS:
      return { ...state, progressStatus: fieldsOf(action).status };
    case ACTIONS.S_SCHOOL_CLASS_JOINED:
      return { ...state, joinedClass: action.payload ?? null, progressStatus: null };
    // Not a return to the initial record: schoolCode and progressStatus become null here, where
    // they start as an empty string and a hidden message.
    case ACTIONS.S_JOIN_SCHOOL_CLEAR:
      return {
        ...state,
        selectedClassId: 0,
        joinedClass: null,
        school: null,
        schoolCode: null,
        progressStatus: null,
        requestActive: false,
      };
    default:
      return state;
  }
}
