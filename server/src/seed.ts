import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { logger } from '@/logger';

import type { ServerDatabase } from './db';
import { hashPassword, verifyPassword } from './passwords';

export const DEMO_SCHOOL = {
  code: 'MIRELO',
  name: 'Mirelo Demo School',
  classes: [
    { key: 'A', name: 'Class A' },
    { key: 'B', name: 'Class B' },
  ],
} as const;

export const DEMO_EMAIL = 'demo@mirelo.app';
export const DEFAULT_DEMO_PASSWORD = 'mirelo-demo';

interface ClassDeck {
  id: number;
  name: string;
  position: number;
  imageId: number | null;
  classKey: string;
  items: { ideographId: number; position: number; lesson: number }[];
}

const isCount = (value: unknown): value is number => Number.isSafeInteger(value);

function readClassDecks(file: string): ClassDeck[] {
  if (!existsSync(file)) {
    logger.warn(`server: no class decks at ${file}; the demo classes have no decks`);
    return [];
  }
  let decks: unknown;
  try {
    decks = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`server: ${file} is not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(decks)) throw new Error(`server: ${file} must hold an array of class decks`);
  decks.forEach((deck: Partial<ClassDeck>, index) => {
    const valid =
      isCount(deck.id) &&
      typeof deck.name === 'string' &&
      isCount(deck.position) &&
      (deck.imageId == null || isCount(deck.imageId)) &&
      DEMO_SCHOOL.classes.some((c) => c.key === deck.classKey) &&
      Array.isArray(deck.items) &&
      deck.items.every(
        (item) => isCount(item?.ideographId) && isCount(item.position) && isCount(item.lesson),
      );
    if (!valid) throw new Error(`server: class deck ${index} in ${file} is malformed`);
  });
  return decks as ClassDeck[];
}

/** The demo school with its two classes, their decks as the content build made them. */
export function seedDemoSchool(db: ServerDatabase, contentDir: string) {
  const decks = readClassDecks(path.join(contentDir, 'classDecks.json'));
  db.transaction(() => {
    db.prepare('INSERT OR IGNORE INTO school (code, name) VALUES (?, ?)').run(
      DEMO_SCHOOL.code,
      DEMO_SCHOOL.name,
    );
    const schoolId = db
      .prepare('SELECT id FROM school WHERE code = ?')
      .pluck()
      .get(DEMO_SCHOOL.code) as number;
    const classIds = new Map<string, number>();
    for (const { key, name } of DEMO_SCHOOL.classes) {
      db.prepare(
        `INSERT INTO school_class (school_id, class_key, name) VALUES (?, ?, ?)
         ON CONFLICT (school_id, class_key) DO UPDATE SET name = excluded.name`,
      ).run(schoolId, key, name);
      const classId = db
        .prepare('SELECT id FROM school_class WHERE school_id = ? AND class_key = ?')
        .pluck()
        .get(schoolId, key) as number;
      classIds.set(key, classId);
    }
    // The content build is the truth for the demo decks: replace what an earlier start stored.
    db.prepare(
      'DELETE FROM class_deck WHERE class_id IN (SELECT id FROM school_class WHERE school_id = ?)',
    ).run(schoolId);
    const insertDeck = db.prepare(
      'INSERT INTO class_deck (id, class_id, name, position, image_id) VALUES (?, ?, ?, ?, ?)',
    );
    const insertItem = db.prepare(
      'INSERT INTO class_deck_item (deck_id, ideograph_id, position, lesson) VALUES (?, ?, ?, ?)',
    );
    for (const deck of decks) {
      const classId = classIds.get(deck.classKey);
      insertDeck.run(deck.id, classId, deck.name, deck.position, deck.imageId ?? null);
      for (const item of deck.items) {
        insertItem.run(deck.id, item.ideographId, item.position, item.lesson);
      }
    }
  })();
}

/** The demo account exists and signs in with `password` (the setting may change between starts). */
export async function seedDemoAccount(db: ServerDatabase, password: string) {
  const row = db
    .prepare('SELECT id, password_hash FROM account WHERE email = ?')
    .get(DEMO_EMAIL) as { id: number; password_hash: string } | undefined;
  if (row && (await verifyPassword(password, row.password_hash))) return;
  const hash = await hashPassword(password);
  if (row) {
    db.prepare('UPDATE account SET password_hash = ? WHERE id = ?').run(hash, row.id);
  } else {
    db.prepare(
      'INSERT INTO account (email, username, password_hash, created) VALUES (?, ?, ?, ?)',
    ).run(DEMO_EMAIL, 'Demo learner', hash, Math.floor(Date.now() / 1000));
  }
}
