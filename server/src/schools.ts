import type { FastifyInstance } from 'fastify';

import { type Authenticator, MAX_EMAIL_LENGTH, requireSameAccount } from './auth';
import type { ServerDatabase } from './db';
import { HttpError } from './httpError';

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

interface SchoolRow {
  id: number;
  name: string;
}

interface DeckRow {
  id: number;
  name: string;
  position: number;
  image_id: number | null;
  class_id: number;
}

export function schoolRoutes(app: FastifyInstance, db: ServerDatabase, auth: Authenticator) {
  const schoolByCode = db.prepare('SELECT id, name FROM school WHERE code = ?');
  const classesOf = db.prepare('SELECT id, name FROM school_class WHERE school_id = ? ORDER BY id');
  const classOf = db.prepare('SELECT id, name FROM school_class WHERE id = ? AND school_id = ?');
  const addMember = db.prepare(
    'INSERT OR IGNORE INTO class_member (class_id, account_id, joined) VALUES (?, ?, ?)',
  );
  const decksOf = db.prepare(
    'SELECT id, name, position, image_id, class_id FROM class_deck WHERE class_id = ? ORDER BY position, id',
  );
  const itemsOf = db.prepare(
    `SELECT ideograph_id AS ideographId, position, lesson FROM class_deck_item
     WHERE deck_id = ? ORDER BY position`,
  );

  function findSchool(code: string): SchoolRow {
    const school = schoolByCode.get(code.trim()) as SchoolRow | undefined;
    if (!school) throw new HttpError(404, 'School not found');
    return school;
  }

  app.post<{ Body: FindSchoolBody }>(
    '/quarlo/schools',
    { schema: findSchoolSchema },
    async (request) => {
      requireSameAccount(await auth.authenticate(request), request.body);
      const school = findSchool(request.body.code);
      return { id: school.id, name: school.name, classes: classesOf.all(school.id) };
    },
  );

  app.post<{ Body: JoinClassBody }>(
    '/quarlo/schools/joinClass',
    { schema: joinClassSchema },
    async (request) => {
      const account = await auth.authenticate(request);
      requireSameAccount(account, request.body);
      const school = findSchool(request.body.code);
      const schoolClass = classOf.get(request.body.classId, school.id) as SchoolRow | undefined;
      if (!schoolClass) throw new HttpError(404, 'Class not found');
      addMember.run(schoolClass.id, account.id, Math.floor(Date.now() / 1000));
      const decks = (decksOf.all(schoolClass.id) as DeckRow[]).map((deck) => ({
        id: deck.id,
        name: deck.name,
        position: deck.position,
        ...(deck.image_id === null ? {} : { image: { id: deck.image_id } }),
        classId: deck.class_id,
        items: itemsOf.all(deck.id),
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
