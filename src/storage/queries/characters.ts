import type { Page, StorageConnection } from '../connection';
import { readPage } from '../connection';
import { randomCondition, toInteger } from '../sql';
import type {
  FoundIdeographRow,
  IdeographRow,
  IdLike,
  RandomIdeographCondition,
  SagaRow,
  StoryImageRow,
} from '../types';
import { searchClauses } from './characterSearch';

export function getIdeographs(
  connection: StorageConnection,
  ids: readonly IdLike[] | null | undefined,
  page: Page,
): Promise<IdeographRow[]> {
  return readPage<IdeographRow>(connection, 'SELECT * FROM ideograph', page, { ids });
}

export function getRandomIdeographs(
  connection: StorageConnection,
  excludedId: IdLike,
  count: number,
  condition?: RandomIdeographCondition | null,
): Promise<IdeographRow[]> {
  const extra = condition ? randomCondition(condition) : { sql: '', params: [] };
  const sql =
    'SELECT DISTINCT * FROM ideograph WHERE id IN (' +
    "SELECT id FROM ideograph WHERE id <> ? AND meaning <> '' AND pinyin <> ''" +
    (extra.sql ? ` AND (${extra.sql})` : '') +
    ' ORDER BY RANDOM() LIMIT ?) ORDER BY id ASC';
  return connection.read<IdeographRow>(sql, [
    toInteger(excludedId),
    ...extra.params,
    toInteger(count),
  ]);
}

export function findIdeographs(
  connection: StorageConnection,
  text: string,
  userId: IdLike | null | undefined,
  page: Page,
): Promise<FoundIdeographRow[]> {
  const search = searchClauses(text);
  const user = userId === null || userId === undefined ? null : toInteger(userId);
  return readPage<FoundIdeographRow>(
    connection,
    'SELECT ideograph.*, ideograph_state.state AS state FROM ideograph ' +
      'LEFT JOIN ideograph_state ON ideograph_state.ideograph_id = ideograph.id ' +
      'AND ideograph_state.user_id = ?',
    page,
    {
      where: search.where,
      params: [user, ...search.whereParams],
      table: 'ideograph',
      // An exact glyph or pinyin match leads; the requested ordering holds for the rest.
      orderFirst: { sql: `${search.exactMatch} DESC`, params: search.exactParams },
    },
  );
}

export function determineIdeographsForUpdate(
  connection: StorageConnection,
  deckId: IdLike,
): Promise<{ id: number }[]> {
  return connection.read<{ id: number }>(
    'SELECT ideograph.id AS id FROM ideograph ' +
      'INNER JOIN deck_item ON deck_item.ideograph_id = ideograph.id ' +
      'WHERE deck_item.deck_id = ? AND ideograph.assets_ts = 0',
    [toInteger(deckId)],
  );
}

export async function getIdeographByIdOrMeaning(
  connection: StorageConnection,
  idOrText: IdLike,
): Promise<IdeographRow> {
  const numeric =
    typeof idOrText === 'number'
      ? Number.isFinite(idOrText)
      : String(idOrText).trim() !== '' && Number.isFinite(Number(idOrText));
  const rows = numeric
    ? await connection.read<IdeographRow>('SELECT * FROM ideograph WHERE id = ? LIMIT 1', [
        Number(idOrText),
      ])
    : await connection.read<IdeographRow>(
        'SELECT * FROM ideograph WHERE ideograph LIKE ? OR meaning LIKE ? LIMIT 1',
        [`${idOrText}%`, `${idOrText}%`],
      );
  if (rows.length !== 1) throw new Error('Character not found.');
  return rows[0];
}

export async function getIdeographByChar(
  connection: StorageConnection,
  character: string,
): Promise<IdeographRow> {
  const rows = await connection.read<IdeographRow>(
    'SELECT * FROM ideograph WHERE ideograph = ? LIMIT 1',
    [character],
  );
  if (rows.length === 0) throw new Error('Character not found.');
  return rows[0];
}

export function loadStoryImagesByIdeographId(
  connection: StorageConnection,
  ideographId: IdLike,
): Promise<StoryImageRow[]> {
  return connection.read<StoryImageRow>(
    'SELECT id, media_id, filename, content_type FROM story_image WHERE ideograph_id = ? ORDER BY id',
    [toInteger(ideographId)],
  );
}

export function loadSagasByIdeographId(
  connection: StorageConnection,
  ideographId: IdLike,
): Promise<SagaRow[]> {
  return connection.read<SagaRow>('SELECT * FROM saga WHERE ideograph_id = ? ORDER BY position', [
    toInteger(ideographId),
  ]);
}

/** The statement that marks the deck's characters as having their audio installed now. */
export function setIdeographsTimeStampToNowStatement(
  connection: StorageConnection,
  deckId: IdLike,
) {
  return {
    sql:
      'UPDATE ideograph SET assets_ts = ? ' +
      'WHERE id IN (SELECT ideograph_id FROM deck_item WHERE deck_id = ?)',
    params: [connection.nowInSeconds(), toInteger(deckId)],
  };
}
