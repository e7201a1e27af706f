import { logger } from '@/logger';
import type { Row } from '@/platform/types';

import type { Page, StorageConnection } from '../connection';
import { readPage } from '../connection';
import { FORGET_HELD_CONTENT } from '../contentUpdates';
import { isMissingInteger, toInteger } from '../sql';
import type {
  DeckItemRow,
  DeckItemWithStateRow,
  DeckRecord,
  DeckRow,
  DeckWithCountsRow,
  IdLike,
  Transaction,
} from '../types';

export async function loadDeckById(
  connection: StorageConnection,
  deckId: IdLike,
): Promise<DeckRow> {
  const rows = await connection.read<DeckRow>('SELECT * FROM deck WHERE id = ?', [
    toInteger(deckId),
  ]);
  if (rows.length === 0) throw new Error('Deck not found.');
  return rows[0];
}

export function loadDecks(
  connection: StorageConnection,
  ids: readonly IdLike[] | null | undefined,
  page: Page,
): Promise<DeckWithCountsRow[]> {
  return readPage<DeckWithCountsRow>(
    connection,
    'SELECT deck.*, ' +
      '(SELECT COUNT(*) FROM deck_item WHERE deck_item.deck_id = deck.id) + ' +
      '(SELECT COUNT(*) FROM deck_item INNER JOIN deck AS sub ON sub.id = deck_item.deck_id ' +
      'WHERE sub.parent_id = deck.id) AS count_items, ' +
      '(SELECT COUNT(*) FROM deck AS sub WHERE sub.parent_id = deck.id) AS count_subdecks ' +
      'FROM deck',
    page,
    { ids, idColumn: 'deck.id' },
  );
}

export function loadDeckItems(
  connection: StorageConnection,
  ids: readonly IdLike[] | null | undefined,
  page: Page,
): Promise<DeckItemRow[]> {
  return readPage<DeckItemRow>(connection, 'SELECT * FROM deck_item', page, { ids });
}

export async function loadDeckItemsByDeckId(
  connection: StorageConnection,
  deckId: IdLike | null | undefined,
  userId: IdLike | null | undefined,
  page: Page,
): Promise<DeckItemWithStateRow[]> {
  if (isMissingInteger(deckId)) throw new Error('no deckId provided');
  if (isMissingInteger(userId)) throw new Error('no userId provided');
  return readPage<DeckItemWithStateRow>(
    connection,
    'SELECT deck_item.*, ideograph_state.state AS state FROM deck_item ' +
      'LEFT JOIN ideograph_state ON ideograph_state.ideograph_id = deck_item.ideograph_id ' +
      'AND ideograph_state.user_id = ?',
    page,
    {
      where: 'deck_item.deck_id = ?',
      params: [toInteger(userId), toInteger(deckId)],
      table: 'deck_item',
    },
  );
}

export async function getDeckItemsByDeckIdAndLessonNumber(
  connection: StorageConnection,
  deckId: IdLike | null | undefined,
  lessonNumber: IdLike | null | undefined,
  page: Page,
): Promise<DeckItemRow[]> {
  if (isMissingInteger(deckId) || isMissingInteger(lessonNumber)) {
    throw new Error('no deckId or lessonNumber provided');
  }
  logger.info('getDeckItemsByDeckIdAndLessonNumber', deckId, lessonNumber);
  return readPage<DeckItemRow>(connection, 'SELECT * FROM deck_item', page, {
    where: 'deck_id = ? AND lesson_number = ?',
    params: [toInteger(deckId), toInteger(lessonNumber)],
  });
}

/** Inserts or updates a deck and replaces its items, inside the caller's transaction. */
export async function persistDeckTX(tx: Transaction, deck: DeckRecord): Promise<void> {
  const id = toInteger(deck.id);
  let existing: Row[];
  try {
    existing = await tx.getAll('SELECT * FROM deck WHERE id = ?', [id]);
  } catch (error) {
    logger.error('ERR SELECT Deck:', error);
    throw error;
  }
  const values = [
    deck.name,
    deck.position ?? null,
    deck.image ? deck.image.id : (deck.image_id ?? null),
    deck.classId ?? deck.class_id ?? null,
    deck.user_storage === undefined || deck.user_storage === null
      ? 0
      : toInteger(Number(deck.user_storage)) || 0,
  ];
  if (existing.length === 0) {
    try {
      const result = await tx.run(
        'INSERT INTO deck (id, parent_id, name, position, image_id, class_id, user_storage, ' +
          'created, last_update) VALUES (?, NULL, ?, ?, ?, ?, ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)',
        [id, ...values],
      );
      logger.info('success insertDeck', result.lastInsertRowId);
    } catch (error) {
      logger.error('ERR Insert Deck:', error);
      throw error;
    }
  } else {
    try {
      await tx.run(
        'UPDATE deck SET name = ?, parent_id = NULL, position = ?, image_id = ?, class_id = ?, ' +
          'user_storage = ?, last_update = CURRENT_TIMESTAMP WHERE id = ?',
        [...values, id],
      );
      logger.info('success updateDeck', id);
    } catch (error) {
      logger.error('ERR Update Deck:', error);
      throw error;
    }
  }
  try {
    const deleted = await tx.run('DELETE FROM deck_item WHERE deck_id = ?', [id]);
    // Shipped items among them come back at the next start.
    if (deleted.changes > 0) await tx.run(FORGET_HELD_CONTENT);
  } catch (error) {
    logger.error('Error on delete deck_items', error);
    throw error;
  }
  for (const item of deck.items ?? []) {
    try {
      await tx.run(
        'INSERT INTO deck_item (deck_id, ideograph_id, position, lesson_number, created, ' +
          'last_update) VALUES (?, ?, ?, ?, CURRENT_TIMESTAMP, CURRENT_TIMESTAMP)',
        [id, toInteger(item.ideographId), toInteger(item.position), toInteger(item.lesson)],
      );
    } catch (error) {
      logger.error('ERROR on insert deck_items: ', error);
      throw error;
    }
  }
}

export function removeClassDecks(connection: StorageConnection): Promise<void> {
  return connection.transaction(async (tx) => {
    const deleted = await tx.run('DELETE FROM deck WHERE class_id IS NOT NULL AND class_id > 0');
    // A class deck may have taken the place of a shipped one, which the next start brings back.
    if (deleted.changes > 0) await tx.run(FORGET_HELD_CONTENT);
  });
}
