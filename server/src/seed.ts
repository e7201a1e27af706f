/*
 * Fills the store with the demo school, its classes and decks, and the demo account. The decks
 * come from a JSON file that is checked in full before it reaches the store. Both seeding
 * functions can run again on a store that is already filled: the decks are replaced, and the
 * account is written only when it is missing or its password no longer matches.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { logger } from './logger';
import type { PasswordHasher } from './passwords';
import type { ServerStore } from './store/types';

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

/**
 * Zero and negative whole numbers pass too; fractions, numeric strings and undefined do not.
 */
const isCount = (value: unknown): value is number => Number.isSafeInteger(value);

function readClassDecks(file: string): ClassDeck[] {
  // A missing file is no error: the school and its classes are still seeded, with an empty deck
  // list.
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
  // One bad deck rejects the whole file. An absent imageId passes like null, and seedDemoSchool
  // turns it into null for the store.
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
export async function seedDemoSchool(store: ServerStore, contentDir: string) {
  // Read before the store is touched, so a malformed file leaves the stored decks as they were.
  const decks = readClassDecks(path.join(contentDir, 'classDecks.json'));
  // The content build is the truth for the demo decks: they replace what an earlier start stored.
  await store.seedSchool({
    ...DEMO_SCHOOL,
    decks: decks.map((deck) => ({ ...deck, imageId: deck.imageId ?? null })),
  });
}

/** The demo account exists and signs in with `password` (the setting may change between starts). */
export async function seedDemoAccount(
  store: ServerStore,
  hasher: PasswordHasher,
  password: string,
) {
  const row = await store.accountByEmail(DEMO_EMAIL);
  // An unchanged password ends here, so the stored hash and its salt stay the same.
  if (row && (await hasher.verify(password, row.passwordHash))) return;
  const hash = await hasher.hash(password);
  if (row) await store.setPasswordHash(row.id, hash);
  else await store.insertAccount(DEMO_EMAIL, 'Demo learner', hash, Math.floor(Date.now() / 1000));
}
