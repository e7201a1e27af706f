/*
 * Lets a signed-in learner look up a school by its code and join one of its classes. Both routes
 * first match the request body against the authenticated account, then resolve the code through
 * findSchool. Joining goes on to find the class within that school, stores the membership and
 * answers with the class and its decks. No state is kept here between requests.
 */
import type { FastifyInstance } from 'fastify';

import { type Authenticator, MAX_EMAIL_LENGTH, requireSameAccount } from './auth';
import { HttpError } from './httpError';
import type { SchoolRecord, ServerStore } from './store/types';

interface FindSchoolBody {
  userId: number;
  email: string;
  code: string;
}

interface JoinClassBody extends FindSchoolBody {
  classId: number;
}

const accountFields = {
  userId: { type: 'integer' },
  email: { type: 'string', maxLength: MAX_EMAIL_LENGTH },
  code: { type: 'string', maxLength: 100 },
} as const;

const findSchoolSchema = {
  body: { type: 'object', required: ['userId', 'email', 'code'], properties: accountFields },
} as const;

const joinClassSchema = {
  body: {
    type: 'object',
    required: ['userId', 'email', 'code', 'classId'],
    properties: { ...accountFields, classId: { type: 'integer' } },
  },
} as const;

export function schoolRoutes(app: FastifyInstance, store: ServerStore, auth: Authenticator) {
  async function findSchool(code: string): Promise<SchoolRecord> {
    // Spaces around the code are dropped here and the PostgreSQL store compares in lower case, so
    // " mirelo " finds MIRELO there.
    const school = await store.schoolByCode(code.trim());
    if (!school) throw new HttpError(404, 'School not found');
    return school;
  }
  app.post<{ Body: FindSchoolBody }>(
    '/quarlo/schools',
    { schema: findSchoolSchema },
    async (request) => {
      requireSameAccount(await auth.authenticate(request), request.body);
      const school = await findSchool(request.body.code);
      return { id: school.id, name: school.name, classes: await store.classesOf(school.id) };
    },
  );

  app.post<{ Body: JoinClassBody }>(
    '/quarlo/schools/joinClass',
    { schema: joinClassSchema },
    async (request) => {
      const account = await auth.authenticate(request);
      requireSameAccount(account, request.body);
      const school = await findSchool(request.body.code);
      // The school id is part of the lookup, so a class of another school answers 404 even though
      // it exists.
      const schoolClass = await store.classOf(request.body.classId, school.id);
      if (!schoolClass) throw new HttpError(404, 'Class not found');
      await store.addClassMember(schoolClass.id, account.id, Math.floor(Date.now() / 1000));
      // A deck without a picture leaves `image` out of the answer instead of sending null.
      const decks = (await store.classDecks(schoolClass.id)).map((deck) => ({
        id: deck.id,
        name: deck.name,
        position: deck.position,
        ...(deck.imageId === null ? {} : { image: { id: deck.imageId } }),
        classId: deck.classId,
        items: deck.items,
      }));
      return {
        state: 'success',
        class: {
          id: schoolClass.id,
          name: schoolClass.name,
          schoolId: school.id,
          schoolName: school.name,
        },
        decks,
      };
    },
  );
}
