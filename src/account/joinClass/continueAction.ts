import { type ActionOf, appAction } from '@/store/actions';
import type { JoinSchoolState } from '@/store/types';

interface Learner {
  id: number;
  email: string;
}

const codeOf = (slice: JoinSchoolState) => slice.schoolCode ?? '';

/** Whether "Continue" of the search view or the class view takes a tap. */
export function continueEnabled(slice: JoinSchoolState, view: 'search' | 'classes'): boolean {
  if (slice.requestActive || codeOf(slice).length < 4) return false;
  return view === 'search' || !slice.progressStatus?.visible;
}

/** What "Continue" (and the code field's return key) sends, or null when it does nothing. */
export function continueAction(
  slice: JoinSchoolState,
  learner: Learner,
): ActionOf<'U_JOIN_SCHOOL_CLASS'> | ActionOf<'U_FIND_SCHOOL'> | null {
  if (slice.requestActive) return null;
  const code = codeOf(slice);
  if (slice.selectedClassId > 0) {
    return appAction('U_JOIN_SCHOOL_CLASS', {
      userId: learner.id,
      email: learner.email,
      code,
      classId: slice.selectedClassId,
    });
  }
  if (code.length > 3 && !slice.school) {
    return appAction('U_FIND_SCHOOL', { userId: learner.id, email: learner.email, code });
  }
  return null;
}
