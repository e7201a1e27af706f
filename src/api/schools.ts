import { call, delay, put, select } from 'typed-redux-saga';

import { logger } from '@/logger';
import { type ActionOf, ACTIONS, appAction } from '@/store/actions';
import { currentUserSelector } from '@/store/selectors';
import type { EntityRecord, UserRecord } from '@/store/types';
import { saveToStorage } from '@/workflows/preferences';
import { takeFirst } from '@/workflows/takeFirst';

import { FindSchoolAPI, JoinSchoolClassAPI } from './ApiManager';
import { checkAuthUser } from './checkAuthUser';
import { integrateDecks, joinStatus, removeClassDecks, type ServerDeck } from './content';

export interface SchoolQuery {
  userId: number;
  email: string;
  code: string;
}

export interface JoinClassQuery extends SchoolQuery {
  classId: number;
}

export type SchoolRecord = {
  id: number;
  name: string;
  classes: { id: number; name: string }[];
};

export interface JoinAnswer {
  state?: string;
  class?: EntityRecord;
  decks?: ServerDeck[];
}

/** What a join that the server refused, or that reached no server, completes with. */
export interface JoinFailure {
  error: unknown;
  state?: undefined;
  class?: undefined;
}

const currentClassKey = (userId: unknown) => `currentClass.${userId}`;

/** The school of the code, or nothing when the server does not know it or cannot be reached. */
export function* findSchool({ userId, email, code }: SchoolQuery) {
  try {
    return yield* call([FindSchoolAPI, FindSchoolAPI.post<SchoolRecord | null>], {
      userId,
      email,
      code,
    });
  } catch (error) {
    yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, error));
    yield* put(joinStatus('error', 'School not found'));
    return undefined;
  }
}

/** Joins the class and installs its decks; an `error` marker when the server refused or was away. */
export function* joinSchoolClass({ userId, email, code, classId }: JoinClassQuery) {
  try {
    const answer = yield* call([JoinSchoolClassAPI, JoinSchoolClassAPI.post<JoinAnswer>], {
      userId,
      email,
      code,
      classId,
    });
    if (Array.isArray(answer.decks)) {
      yield* put(joinStatus('ok', `Installing ${answer.decks.length} new decks`));
      yield* delay(1000);
      yield* call(integrateDecks, answer.decks);
    }
    return answer;
  } catch (error) {
    yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, error));
    yield* put(joinStatus('error', 'There is an error occured'));
    const failed: JoinFailure = { error };
    return failed;
  }
}

/** Removes the class decks from the device and forgets the class; the server is not told. */
export function* leaveSchoolClass(user: UserRecord) {
  try {
    yield* call(removeClassDecks);
  } catch (error) {
    // The decks are still there, so the class stays the learner's current one.
    logger.error('leaveSchoolClass: the class decks could not be removed', error);
    yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, error));
    return;
  }
  yield* call(saveToStorage, currentClassKey(user.id), null);
  yield* put(appAction(ACTIONS.S_SET_CURRENT_CLASS, null));
}

function* findSchoolWorkflow(action: ActionOf<'U_FIND_SCHOOL'>) {
  yield* put(appAction(ACTIONS.S_FIND_SCHOOL_REQUEST_ACTIVE, { active: true }));
  yield* put(joinStatus('ok', 'One moment please...'));
  try {
    const school = yield* call(findSchool, action.payload);
    yield* put(appAction(ACTIONS.S_FIND_SCHOOL_REQUEST_ACTIVE, { active: false }));
    if (school && Number(school.id) > 0) {
      yield* put(appAction(ACTIONS.S_FIND_SCHOOL_SET_SCHOOL, school));
    }
  } catch (error) {
    logger.error('findSchool: unexpected failure', error);
    yield* put(appAction(ACTIONS.S_FIND_SCHOOL_REQUEST_ACTIVE, { active: false }));
  }
  yield* call(checkAuthUser);
}

function* joinSchoolClassWorkflow(action: ActionOf<'U_JOIN_SCHOOL_CLASS'>) {
  const query = action.payload;
  yield* put(appAction(ACTIONS.S_JOIN_SCHOOLCLASS_REQUEST, { active: true }));
  const answer = yield* call(joinSchoolClass, query);
  yield* put(appAction(ACTIONS.S_JOIN_SCHOOLCLASS_REQUEST, { active: false }));
  if (answer.state === 'success') {
    yield* put(appAction(ACTIONS.S_SCHOOL_CLASS_JOINED, answer.class));
    yield* call(saveToStorage, currentClassKey(query.userId), answer.class);
  }
  yield* call(checkAuthUser);
}

function* leaveClassWorkflow() {
  const user = yield* select(currentUserSelector);
  if (!user) return;
  yield* call(leaveSchoolClass, user);
  yield* call(checkAuthUser);
}

// one at a time: a second tap while the school is looked up is dropped
export function* watchFindSchool() {
  yield takeFirst(ACTIONS.U_FIND_SCHOOL, findSchoolWorkflow);
}

// one at a time: a second tap while the class is joined is dropped
export function* watchJoinSchoolClass() {
  yield takeFirst(ACTIONS.U_JOIN_SCHOOL_CLASS, joinSchoolClassWorkflow);
}

// one at a time: the class decks are removed once
export function* watchLeaveClass() {
  yield takeFirst(ACTIONS.U_LEAVE_CLASS, leaveClassWorkflow);
}
