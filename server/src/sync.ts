import type { FastifyInstance } from 'fastify';

import type { Authenticator } from './auth';
import type { ServerDatabase } from './db';

/** A queued command as the app uploads it: one `sync_command` row. */
interface SyncItem {
  uuid?: unknown;
  user_id?: unknown;
  command?: unknown;
  value?: unknown;
}

/** What became of one uploaded item; the device marks sent exactly the applied and duplicates. */
export type ItemResult =
  | { uuid: string | null; status: 'applied' | 'duplicate' }
  | { uuid: string | null; status: 'refused'; reason: RefusalReason };

/**
 * "malformed": no usable uuid, command or arguments; sending it again cannot help.
 * "other-account": it belongs to an account that did not sign the request (nor was merged into it).
 */
export type RefusalReason = 'malformed' | 'other-account';

type Command =
  | { kind: 'markIdeographSkipped'; ideographId: number; state: 0 | 1 | 2 }
  | { kind: 'lessonFinished'; deckId: number; lesson: number; finished: 0 | 1 };

const syncSchema = {
  body: {
    type: 'object',
    required: ['items'],
    properties: {
      // Items are checked one by one: a malformed item is ignored rather than failing the batch,
      // which the app would otherwise send again on every pass.
      items: { type: 'array', maxItems: 1000, items: { type: 'object' } },
    },
  },
} as const;

function asCount(value: unknown): number | null {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : null;
}

/** The command an item carries, or null when it is not one this server understands. */
function parseCommand(command: unknown, value: unknown): Command | null {
  if (typeof value !== 'string') return null;
  let args: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(value);
    if (typeof parsed !== 'object' || parsed === null) return null;
    args = parsed as Record<string, unknown>;
  } catch {
    return null;
  }
  if (command === 'markIdeographSkipped') {
    const ideographId = asCount(args.ideographId);
    const { state } = args;
    if (ideographId === null || (state !== 0 && state !== 1 && state !== 2)) return null;
    return { kind: command, ideographId, state };
  }
  if (command === 'lessonFinished') {
    const deckId = asCount(args.deckId);
    const lesson = asCount(args.lessonNumber);
    const finished = args.isFinishedInt;
    if (deckId === null || lesson === null || (finished !== 0 && finished !== 1)) return null;
    return { kind: command, deckId, lesson, finished };
  }
  return null;
}

export function syncRoutes(app: FastifyInstance, db: ServerDatabase, auth: Authenticator) {
  const mergedAccounts = db.prepare('SELECT id FROM account WHERE merged_into = ?').pluck();
  const mergeTarget = db.prepare('SELECT merged_into FROM account WHERE id = ?').pluck();
  const markApplied = db.prepare(
    'INSERT OR IGNORE INTO applied_command (account_id, uuid, applied) VALUES (?, ?, ?)',
  );
  const removeState = db.prepare(
    'DELETE FROM ideograph_state WHERE account_id = ? AND ideograph_id = ?',
  );
  const setState = db.prepare(
    `INSERT INTO ideograph_state (account_id, ideograph_id, state, updated) VALUES (?, ?, ?, ?)
     ON CONFLICT (account_id, ideograph_id) DO UPDATE SET state = excluded.state, updated = excluded.updated`,
  );
  // A lesson once finished stays finished; a later "not finished" only records the lesson.
  const setLesson = db.prepare(
    `INSERT INTO lesson_finished (account_id, deck_id, lesson, finished, updated) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_id, deck_id, lesson) DO UPDATE SET finished = MAX(finished, excluded.finished)`,
  );

  function applyItem(
    accountId: number,
    owners: Set<unknown>,
    item: SyncItem,
    now: number,
  ): ItemResult {
    const uuid = typeof item.uuid === 'string' ? item.uuid : null;
    const refuse = (reason: RefusalReason): ItemResult => ({ uuid, status: 'refused', reason });
    const command = parseCommand(item.command, item.value);
    const malformed = !command || !uuid || uuid.length > 100 || !Number.isSafeInteger(item.user_id);
    if (malformed) return refuse('malformed');
    if (!owners.has(item.user_id)) return refuse('other-account');
    if (markApplied.run(accountId, uuid, now).changes === 0) return { uuid, status: 'duplicate' };
    if (command.kind === 'markIdeographSkipped') {
      if (command.state === 0) removeState.run(accountId, command.ideographId);
      else setState.run(accountId, command.ideographId, command.state, now);
    } else {
      setLesson.run(accountId, command.deckId, command.lesson, command.finished, now);
    }
    return { uuid, status: 'applied' };
  }

  function applyItems(accountId: number, items: SyncItem[], now: number): ItemResult[] {
    const owners = new Set<unknown>([accountId, ...(mergedAccounts.all(accountId) as number[])]);
    return items.map((item) => applyItem(accountId, owners, item, now));
  }

  // Uploads that arrive together are written in one transaction: one commit instead of many is
  // what keeps the sync loops of many devices from queueing behind each other. A failing commit
  // fails every upload of the group, and the apps send them again.
  interface Upload {
    accountId: number;
    items: SyncItem[];
    resolve: (results: ItemResult[]) => void;
    reject: (error: unknown) => void;
  }
  let waiting: Upload[] = [];
  const writeWaiting = db.transaction((uploads: Upload[]) => {
    const now = Math.floor(Date.now() / 1000);
    return uploads.map((upload) => applyItems(upload.accountId, upload.items, now));
  });
  function flush() {
    const uploads = waiting;
    waiting = [];
    let results: ItemResult[][];
    try {
      results = writeWaiting.immediate(uploads);
    } catch (error) {
      uploads.forEach((upload) => upload.reject(error));
      return;
    }
    uploads.forEach((upload, index) => upload.resolve(results[index]));
  }
  const apply = (accountId: number, items: SyncItem[]) =>
    new Promise<ItemResult[]>((resolve, reject) => {
      if (waiting.length === 0) setImmediate(flush);
      waiting.push({ accountId, items, resolve, reject });
    });

  app.post<{ Body: { items: SyncItem[] } }>(
    '/quarlo/synchronization',
    { schema: syncSchema },
    async (request) => {
      const account = await auth.authenticate(request);
      // A device may still send a merged account's commands under that account's own
      // authorization; they belong to the account it was merged into.
      const accountId = (mergeTarget.get(account.id) as number | null) ?? account.id;
      const { items } = request.body;
      const results = await apply(accountId, items);
      const applied = results.filter((result) => result.status === 'applied').length;
      return { state: 'success', applied, ignored: items.length - applied, results };
    },
  );
}
