import type { FastifyInstance } from 'fastify';

import type { Authenticator } from './auth';
import type { ParameterFitter } from './reviewParameters';
import type { Command, ServerStore, SyncCommand, Upload, UploadResult } from './store/types';

/** A queued command as the app uploads it: one `sync_command` row. */
interface SyncItem {
  uuid?: unknown;
  user_id?: unknown;
  command?: unknown;
  value?: unknown;
  created?: unknown;
}

/** What became of one uploaded item; the device marks sent exactly the applied and duplicates. */
export type ItemResult =
  | { uuid: string | null; status: 'applied' | 'duplicate' }
  | { uuid: string | null; status: 'refused'; reason: RefusalReason };

/**
 * "malformed": no usable uuid, user id, time, command or arguments; sending it again cannot help.
 * "other-account": it belongs to an account that did not sign the request (nor was merged into it).
 */
export type RefusalReason = 'malformed' | 'other-account';

const syncSchema = {
  body: {
    type: 'object',
    required: ['items'],
    properties: {
      // Items are checked one by one: a malformed item is refused rather than failing the batch,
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
  if (command === 'review') {
    const ideographId = asCount(args.ideographId);
    const reviewed = asCount(args.created);
    const { rating } = args;
    // Apps from before writing reviews send quiz answers without a kind.
    const reviewKind = args.kind ?? 'recognition';
    if (ideographId === null || reviewed === null) return null;
    if (rating !== 1 && rating !== 2 && rating !== 3 && rating !== 4) return null;
    if (reviewKind !== 'recognition' && reviewKind !== 'writing') return null;
    return { kind: command, ideographId, rating, reviewed, reviewKind };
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

/**
 * A uuid both stores can keep as text: PostgreSQL refuses NUL and half a surrogate pair, and its
 * refusal would fail every upload of the group.
 */
const isStorableUuid = (uuid: unknown): uuid is string =>
  typeof uuid === 'string' &&
  uuid !== '' &&
  uuid.length <= 100 &&
  !uuid.includes('\0') &&
  uuid.isWellFormed();

/** The item as a command, or null when it is malformed. */
function parseItem(item: SyncItem, now: number): SyncCommand | null {
  const { uuid, user_id: userId } = item;
  const command = parseCommand(item.command, item.value);
  const created = asCount(item.created);
  if (!command || !isStorableUuid(uuid)) return null;
  if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || created === null) return null;
  // A device whose clock runs ahead must not make its changes win over every later one.
  return { uuid, userId, created: Math.min(created, now), command };
}

// A group stops growing past this many commands (a request carries up to 1000).
const GROUP_COMMANDS = 1000;

export function syncRoutes(
  app: FastifyInstance,
  store: ServerStore,
  auth: Authenticator,
  fitter: ParameterFitter,
) {
  // Uploads that arrive together are written in one transaction: one commit (and for PostgreSQL
  // one statement) instead of many is what keeps the sync loops of many devices from queueing
  // behind each other. While the store's writers are all busy, new uploads wait and form the
  // next group, so groups grow with the load. A failing commit fails every upload of the group,
  // and the apps send them again.
  interface Waiting {
    upload: Upload;
    resolve: (result: UploadResult) => void;
    reject: (error: unknown) => void;
  }
  const waiting: Waiting[] = [];
  let writing = 0;
  let flushQueued = false;
  function takeGroup(): Waiting[] {
    let commands = 0;
    let count = 0;
    while (count < waiting.length && (count === 0 || commands < GROUP_COMMANDS)) {
      commands += waiting[count].upload.commands.length;
      count += 1;
    }
    return waiting.splice(0, count);
  }
  function flush() {
    flushQueued = false;
    while (writing < store.writers && waiting.length > 0) {
      const group = takeGroup();
      writing += 1;
      store
        .applyUploads(
          group.map((entry) => entry.upload),
          Math.floor(Date.now() / 1000),
        )
        .then(
          (results) => group.forEach((entry, index) => entry.resolve(results[index])),
          (error: unknown) => group.forEach((entry) => entry.reject(error)),
        )
        .finally(() => {
          writing -= 1;
          flush();
        });
    }
  }
  const apply = (upload: Upload) =>
    new Promise<UploadResult>((resolve, reject) => {
      waiting.push({ upload, resolve, reject });
      // The uploads that arrive in the same turn of the event loop go together.
      if (!flushQueued) {
        flushQueued = true;
        setImmediate(flush);
      }
    });

  app.post<{ Body: { items: SyncItem[] } }>(
    '/quarlo/synchronization',
    { schema: syncSchema },
    async (request) => {
      const account = await auth.authenticate(request);
      const now = Math.floor(Date.now() / 1000);
      const parsed = request.body.items.map((item) => parseItem(item, now));
      const commands = parsed.filter((command): command is SyncCommand => command !== null);
      // The memory parameters come back with the upload's result, without a round trip of their
      // own; a fit this upload starts ends long after the answer either way.
      const { outcomes, reviewParameters } =
        commands.length > 0
          ? await apply({ signerId: account.id, commands })
          : {
              outcomes: [],
              reviewParameters: (await store.reviewParameters(account.id))?.parameters ?? null,
            };
      let next = 0;
      const results = parsed.map((command, index): ItemResult => {
        const raw = request.body.items[index].uuid;
        const uuid = typeof raw === 'string' ? raw : null;
        if (!command) return { uuid, status: 'refused', reason: 'malformed' };
        const outcome = outcomes[next++];
        return outcome === 'other-account'
          ? { uuid, status: 'refused', reason: 'other-account' }
          : { uuid, status: outcome };
      });
      const applied = results.filter((result) => result.status === 'applied').length;
      const reviewed = commands.some(
        (command, index) => command.command.kind === 'review' && outcomes[index] === 'applied',
      );
      if (reviewed) fitter.afterReviews(await store.resolveAccount(account.id));
      return {
        state: 'success',
        applied,
        ignored: results.length - applied,
        results,
        reviewParameters,
      };
    },
  );
}
