/*
 * Opens the SQLite database and returns a ServerStore whose methods run prepared statements on a
 * single connection. Opening goes in a fixed order: private files, connection settings,
 * migrations, the checkpoint thread, then the statements, which need the migrated tables. Uploads,
 * merges, school seeding and attempt counting each run as one transaction, so a throw leaves
 * nothing half written. Uploads and fitted-parameter reads first follow merged_into, so a merged
 * account's id leads to the surviving account's rows. Database calls are synchronous inside the
 * async methods; the checkpoint thread shares only the database file with them.
 */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { logger } from '../logger';
import { MIGRATIONS } from './migrations';
import { toReviewParameters } from './reviewParameters';
import type {
  AccountRecord,
  AttemptKey,
  ClassDeckRecord,
  CommandOutcome,
  LearnerState,
  ReserveOutcome,
  SchoolRecord,
  SchoolSeed,
  ServerStore,
  SyncCommand,
  Upload,
  UploadResult,
} from './types';

type Db = Database.Database;

/**
 * The database holds password hashes and every learner's progress: its folder is made private
 * to the server's user when the server creates it, and its files always are.
 */
function prepareFiles(file: string) {
  const folder = path.dirname(file);
  // The mode applies only to folders created here; an existing folder keeps its permissions.
  if (!existsSync(folder)) mkdirSync(folder, { recursive: true, mode: 0o700 });
  // Append mode creates a missing file without touching the content of an existing one. Doing it
  // before SQLite opens the path means a new database starts out as 0600. An existing file ignores
  // the mode argument, which is why the loop below sets it again.
  closeSync(openSync(file, 'a', 0o600));
  // SQLite gives the log files the mode of the database file; files of older servers were 0644.
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
  }
}

/**
 * user_version holds the number of migrations already applied, 0 for a new database. Entries of
 * MIGRATIONS must therefore keep their positions, with new ones added at the end.
 */
function migrate(db: Db) {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `server: the database has schema version ${current}, newer than this server knows (${MIGRATIONS.length})`,
    );
  }
  // With version 2 and five migrations, slice(2) leaves three; the first has index 0 and sets the
  // version to 2 + 0 + 1 = 3, the last sets it to 5.
  MIGRATIONS.slice(current).forEach((migration, index) => {
    // The schema change and its version number commit together, so a failing migration leaves the
    // database at the last complete version and the next start resumes there.
    db.transaction(() => {
      db.exec(migration.sqlite);
      db.pragma(`user_version = ${current + index + 1}`);
    })();
  });
}

// A checkpoint copies the write-ahead log back into the database file. On the request thread it
// stalls every request queued behind it, so a thread with a connection of its own does it: it
// copies whatever was committed (PASSIVE, never blocking the writer) until it has caught up, and
// when heavy writing keeps the log growing past `maxFrames` it makes the next writer start the
// log afresh (RESTART), which bounds the file.
const CHECKPOINT_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
let timer;
function checkpoint() {
  const [{ log, checkpointed }] = db.pragma('wal_checkpoint(PASSIVE)');
  if (log > workerData.maxFrames) db.pragma('wal_checkpoint(RESTART)');
  timer = setTimeout(checkpoint, checkpointed < log ? 0 : workerData.idleMs);
}
checkpoint();
parentPort.once('message', () => {
  clearTimeout(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Starts the checkpoint thread and returns the function that stops it. The database must already
 * be in WAL mode, since the thread opens the same file by name and sets no journal mode itself.
 */
function startCheckpoints(db: Db): () => Promise<void> {
  // The evaluated source has no module location of its own, so the driver is handed over as a
  // resolved path. The limit of 16384 frames is about 64 MiB at SQLite's default page size of 4096
  // bytes.
  const worker = new Worker(CHECKPOINT_THREAD, {
    eval: true,
    workerData: {
      file: db.name,
      idleMs: 20,
      maxFrames: 16384,
      driver: require.resolve('better-sqlite3'),
    },
  });
  // The thread alone does not keep the process running.
  worker.unref();
  // Listening from the start means that stopping also finishes when the thread has already ended,
  // for instance after an error.
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // Without a listener, an error event from the worker would be thrown as an uncaught exception in
  // the server.
  worker.on('error', (error) => {
    logger.error(
      'server: the checkpoint thread failed; checkpointing on the request thread',
      error,
    );
    // Automatic checkpoints were switched off when the store opened, so without this line nothing
    // would copy the log back and it would keep growing.
    db.pragma('wal_autocheckpoint = 1000');
  });
  // The thread handles the message between two checkpoints, closes its own connection and then
  // exits; the promise resolves only after that.
  return async () => {
    worker.postMessage('stop');
    await exited;
  };
}

interface AccountRow {
  id: number;
  email: string;
  username: string;
  password_hash: string;
}

const toAccount = (row: AccountRow | undefined): AccountRecord | null =>
  row
    ? { id: row.id, email: row.email, username: row.username, passwordHash: row.password_hash }
    : null;

// Thrown inside a transaction to roll back what it counted.
class Refusal {
  /**
   * Carries the result out through the rollback: the store's reserveAttempt catches it and returns
   * the outcome, while other errors pass through.
   */
  constructor(readonly outcome: ReserveOutcome) {}
}

/** The embedded store: one SQLite file (WAL), written from the one request thread. */
export function openSqliteStore(file: string): ServerStore {
  prepareFiles(file);
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // With WAL a commit survives a crash of the process; NORMAL only risks the last commits on a
    // power loss, which the app re-sends because it marks nothing until the server has answered.
    db.pragma('synchronous = NORMAL');
    // This belongs to the connection and has no effect inside a transaction, so it is set before
    // the migrations open theirs.
    db.pragma('foreign_keys = ON');
    // A statement waits up to five seconds for a lock held by another connection, such as the
    // checkpoint thread's, before it fails as busy.
    db.pragma('busy_timeout = 5000');
    // The checkpoint thread copies the log back; the request thread must not stall on it.
    db.pragma('wal_autocheckpoint = 0');
    migrate(db);
  } catch (error) {
    // A failed setting or migration must not leave the file open; the caller still gets the
    // original error.
    db.close();
    throw error;
  }
  const stopCheckpoints = startCheckpoints(db);

  const accountColumns = 'SELECT id, email, username, password_hash FROM account';
  const accountByEmail = db.prepare(`${accountColumns} WHERE email = ?`);
  const accountById = db.prepare(`${accountColumns} WHERE id = ?`);
  const insertAccount = db.prepare(
    'INSERT OR IGNORE INTO account (email, username, password_hash, created) VALUES (?, ?, ?, ?)',
  );
  // Gives null for an account that was not merged and undefined for an unknown id; callers use ??
  // to fall back to the id itself in both cases.
  const mergeTarget = db.prepare('SELECT merged_into FROM account WHERE id = ?').pluck();
  const mergedAccounts = db.prepare('SELECT id FROM account WHERE merged_into = ?').pluck();

  // One row per account and command uuid. A change count of 0 tells applyUpload that the command
  // was seen before.
  const markApplied = db.prepare(
    'INSERT OR IGNORE INTO applied_command (account_id, uuid, applied) VALUES (?, ?, ?)',
  );
  // The newest change wins; of two made in the same second the one sent later in the same request,
  // else the greater uuid, so that every order of arrival ends the same.
  const setState = db.prepare(
    `INSERT INTO ideograph_state (account_id, ideograph_id, state, updated, changed, change_uuid)
     VALUES (@account, @ideograph, @state, @now, @changed, @uuid)
     ON CONFLICT (account_id, ideograph_id) DO UPDATE SET
       state = excluded.state, updated = excluded.updated,
       changed = excluded.changed, change_uuid = excluded.change_uuid
     WHERE excluded.changed > ideograph_state.changed
        OR (excluded.changed = ideograph_state.changed
            AND (@sameRequest = 1 OR excluded.change_uuid > ideograph_state.change_uuid))`,
  );
  // Finished lessons are a set: once finished, a lesson stays finished.
  const setLesson = db.prepare(
    `INSERT INTO lesson_finished (account_id, deck_id, lesson, finished, updated) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (account_id, deck_id, lesson) DO UPDATE SET finished = MAX(finished, excluded.finished)`,
  );

  // The stored time is when the review took place, taken from the command, not the time of the
  // upload.
  const logReview = db.prepare(
    `INSERT OR IGNORE INTO review_log (account_id, uuid, ideograph_id, rating, reviewed, kind)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );

  // Applies one request's commands in order and gives one outcome per command at the same index,
  // which the caller relies on to match them up. It opens no transaction itself and must run
  // inside applyUploads.
  function applyUpload({ signerId, commands }: Upload, now: number): CommandOutcome[] {
    const accountId = (mergeTarget.get(signerId) as number | null) ?? signerId;
    // If account 7 was merged into 3, an upload signed by 7 writes to 3 and the owners are 3 and
    // 7. A command with userId 7 is accepted, one with userId 9 is refused.
    const owners = new Set<number>([accountId, ...(mergedAccounts.all(accountId) as number[])]);
    const setHere = new Set<number>();
    return commands.map((item: SyncCommand): CommandOutcome => {
      // Refused before its uuid is recorded, so the same command can still be applied later under
      // the right account.
      if (!owners.has(item.userId)) return 'other-account';
      // Recording comes before the effect, which also catches a uuid repeated within one request.
      // Both share the transaction, so a later failure undoes the mark too.
      if (markApplied.run(accountId, item.uuid, now).changes === 0) return 'duplicate';
      const { command } = item;
      if (command.kind === 'markIdeographSkipped') {
        const written = setState.run({
          account: accountId,
          ideograph: command.ideographId,
          state: command.state,
          now,
          changed: item.created,
          uuid: item.uuid,
          sameRequest: setHere.has(command.ideographId) ? 1 : 0,
        });
        // Only a change that was written counts. Take two changes of second 100 with uuids b and
        // then a: in one request the second wins through sameRequest, in separate requests b
        // stays. If the first lost to the stored row, a tie with that row must still be settled by
        // uuid.
        if (written.changes > 0) setHere.add(command.ideographId);
      } else if (command.kind === 'review') {
        logReview.run(
          accountId,
          item.uuid,
          command.ideographId,
          command.rating,
          command.reviewed,
          command.reviewKind,
        );
      } else {
        setLesson.run(accountId, command.deckId, command.lesson, command.finished, now);
      }
      return 'applied';
    });
  }
  // Rows are copied and then deleted rather than given a new account_id, because both accounts may
  // hold a row for the same character, lesson or uuid. toId must be an account that is not itself
  // merged.
  const mergeAccount = db.transaction((fromId: number, toId: number) => {
    const ids = { from: fromId, to: toId };
    // The same rule as setState, without the same-request case: a change from second 200 replaces
    // the target's from 150, and equal seconds go to the greater uuid.
    db.prepare(
      `INSERT INTO ideograph_state (account_id, ideograph_id, state, updated, changed, change_uuid)
       SELECT @to, ideograph_id, state, updated, changed, change_uuid FROM ideograph_state
       WHERE account_id = @from
       ON CONFLICT (account_id, ideograph_id) DO UPDATE SET
         state = excluded.state, updated = excluded.updated,
         changed = excluded.changed, change_uuid = excluded.change_uuid
       WHERE excluded.changed > ideograph_state.changed
          OR (excluded.changed = ideograph_state.changed
              AND excluded.change_uuid > ideograph_state.change_uuid)`,
    ).run(ids);
    db.prepare(
      `INSERT INTO lesson_finished (account_id, deck_id, lesson, finished, updated)
       SELECT @to, deck_id, lesson, finished, updated FROM lesson_finished WHERE account_id = @from
       ON CONFLICT (account_id, deck_id, lesson) DO UPDATE SET
         finished = MAX(lesson_finished.finished, excluded.finished)`,
    ).run(ids);
    // The uuids move along so that a command sent again after the merge is still recognised as a
    // duplicate.
    db.prepare(
      `INSERT OR IGNORE INTO applied_command (account_id, uuid, applied)
       SELECT @to, uuid, applied FROM applied_command WHERE account_id = @from`,
    ).run(ids);
    db.prepare(
      `INSERT OR IGNORE INTO review_log (account_id, uuid, ideograph_id, rating, reviewed, kind)
       SELECT @to, uuid, ideograph_id, rating, reviewed, kind FROM review_log WHERE account_id = @from`,
    ).run(ids);
    // Deleting has to follow the copies above. Fitted parameters are not in the list, as their
    // lookup goes to the surviving account's row.
    for (const table of ['ideograph_state', 'lesson_finished', 'applied_command', 'review_log']) {
      db.prepare(`DELETE FROM ${table} WHERE account_id = ?`).run(fromId);
    }
    // Accounts merged earlier are redirected as well: if 5 points to 7 and 7 now merges into 3,
    // both end up pointing to 3. One lookup of merged_into is therefore enough everywhere else.
    db.prepare('UPDATE account SET merged_into = @to WHERE id = @from OR merged_into = @from').run(
      ids,
    );
  });

  // Rows with state 0 are left out of the answer but stay in the table, where their change time
  // still holds off older uploads.
  const learningStats = db.prepare(
    'SELECT ideograph_id, state FROM ideograph_state WHERE account_id = ? AND state > 0 ORDER BY ideograph_id',
  );
  const finishedLessons = db.prepare(
    'SELECT deck_id, lesson FROM lesson_finished WHERE account_id = ? AND finished = 1 ORDER BY deck_id, lesson',
  );

  const reviews = db.prepare(
    'SELECT uuid, ideograph_id, rating, reviewed AS created, kind FROM review_log ' +
      'WHERE account_id = ? ' +
      'ORDER BY reviewed, uuid',
  );
  // Resolves a merged account inside the query, so the old id and the surviving id find the same
  // row.
  const reviewParameters = db.prepare(
    `SELECT parameters, review_count FROM review_parameters
     WHERE account_id = (SELECT coalesce(merged_into, id) FROM account WHERE id = ?)`,
  );
  // Writes under the id it is given, without following merged_into; the caller must pass the
  // resolved account or reads will not find the row.
  const saveReviewParameters = db.prepare(
    'INSERT INTO review_parameters (account_id, parameters, review_count, fitted) ' +
      'VALUES (?, ?, ?, ?) ON CONFLICT (account_id) DO UPDATE SET parameters = excluded.parameters, ' +
      'review_count = excluded.review_count, fitted = excluded.fitted',
  );
  const parametersOf = (accountId: number) =>
    toReviewParameters(
      reviewParameters.get(accountId) as { parameters: string; review_count: number } | undefined,
    );

  // One transaction covers the whole group: an exception in any upload rolls back all of them.
  // Uploads run in order, so a later one sees what an earlier one wrote.
  const applyUploads = db.transaction((uploads: Upload[], now: number) =>
    uploads.map((upload): UploadResult => ({
      outcomes: applyUpload(upload, now),
      reviewParameters: parametersOf(upload.signerId)?.parameters ?? null,
    })),
  );

  const schoolByCode = db.prepare('SELECT id, name FROM school WHERE code = ?');
  const classesOf = db.prepare('SELECT id, name FROM school_class WHERE school_id = ? ORDER BY id');
  // Asking for both ids makes a class of another school come back as not found.
  const classOf = db.prepare('SELECT id, name FROM school_class WHERE id = ? AND school_id = ?');
  const addMember = db.prepare(
    'INSERT OR IGNORE INTO class_member (class_id, account_id, joined) VALUES (?, ?, ?)',
  );
  const decksOf = db.prepare(
    `SELECT id, name, position, image_id AS imageId, class_id AS classId FROM class_deck
     WHERE class_id = ? ORDER BY position, id`,
  );
  const itemsOf = db.prepare(
    `SELECT ideograph_id AS ideographId, position, lesson FROM class_deck_item
     WHERE deck_id = ? ORDER BY position`,
  );

  // Can be run again with the same seed: school and classes keep their ids, and only the decks are
  // rebuilt.
  const seedSchool = db.transaction((seed: SchoolSeed) => {
    db.prepare('INSERT OR IGNORE INTO school (code, name) VALUES (?, ?)').run(seed.code, seed.name);
    const schoolId = db.prepare('SELECT id FROM school WHERE code = ?').pluck().get(seed.code);
    const classIds = new Map<string, number>();
    for (const { key, name } of seed.classes) {
      db.prepare(
        `INSERT INTO school_class (school_id, class_key, name) VALUES (?, ?, ?)
         ON CONFLICT (school_id, class_key) DO UPDATE SET name = excluded.name`,
      ).run(schoolId, key, name);
      // The id is read back because the insert may have turned into an update, after which the
      // last inserted row id does not identify this class.
      const classId = db
        .prepare('SELECT id FROM school_class WHERE school_id = ? AND class_key = ?')
        .pluck()
        .get(schoolId, key) as number;
      classIds.set(key, classId);
    }
    // Clears the decks of every class of the school, including classes the seed no longer names;
    // those classes themselves remain.
    db.prepare(
      'DELETE FROM class_deck WHERE class_id IN (SELECT id FROM school_class WHERE school_id = ?)',
    ).run(schoolId);
    const insertDeck = db.prepare(
      'INSERT INTO class_deck (id, class_id, name, position, image_id) VALUES (?, ?, ?, ?, ?)',
    );
    const insertItem = db.prepare(
      'INSERT INTO class_deck_item (deck_id, ideograph_id, position, lesson) VALUES (?, ?, ?, ?)',
    );
    for (const deck of seed.decks) {
      insertDeck.run(deck.id, classIds.get(deck.classKey), deck.name, deck.position, deck.imageId);
      for (const item of deck.items) {
        insertItem.run(deck.id, item.ideographId, item.position, item.lesson);
      }
    }
  });

  const attemptOf = db.prepare('SELECT count, since FROM sign_in_attempt WHERE key = ?');
  const countAttempt = db.prepare('UPDATE sign_in_attempt SET count = count + 1 WHERE key = ?');
  const restartAttempts = db.prepare(
    'UPDATE sign_in_attempt SET count = 1, since = ? WHERE key = ?',
  );
  const insertAttempt = db.prepare(
    'INSERT INTO sign_in_attempt (key, count, since) VALUES (?, 1, ?)',
  );
  const attemptKeys = db.prepare('SELECT COUNT(*) FROM sign_in_attempt').pluck();
  const forgetExpired = db.prepare('DELETE FROM sign_in_attempt WHERE since <= ?');
  // The count stops at 0, and a key without a row is left alone.
  const releaseAttempt = db.prepare(
    'UPDATE sign_in_attempt SET count = count - 1 WHERE key = ? AND count > 0',
  );
  const clearAttempts = db.prepare('DELETE FROM sign_in_attempt WHERE key = ?');

  // Each key has a window that starts at its first attempt and is not extended by later ones. Keys
  // are counted one after another, and a refusal on a later key undoes the earlier counts through
  // the rollback.
  const reserveAttempt = db.transaction(
    (keys: AttemptKey[], now: number, windowMs: number, maxKeys: number) => {
      // With now 1000 and a window of 600 this is 400: a row since 401 is still live, one since
      // 400 has expired. forgetExpired uses the matching <= comparison.
      const expiredBefore = now - windowMs;
      for (const { key, limit } of keys) {
        const row = attemptOf.get(key) as { count: number; since: number } | undefined;
        if (row && row.since > expiredBefore) {
          // Checked before counting, so with a limit of 3 the third attempt passes (2 becomes 3)
          // and the fourth is refused.
          if (row.count >= limit) throw new Refusal('limited');
          countAttempt.run(key);
        } else if (row) {
          // An expired row is reused, so the number of keys does not grow and maxKeys need not be
          // checked.
          restartAttempts.run(now, key);
        } else {
          if ((attemptKeys.get() as number) >= maxKeys) {
            // Expired rows are cleared only when the table is full, then the count is taken again.
            // If it is still full, the refusal rolls back this deletion too.
            forgetExpired.run(expiredBefore);
            if ((attemptKeys.get() as number) >= maxKeys) throw new Refusal('full');
          }
          insertAttempt.run(key, now);
        }
      }
    },
  );

  return {
    kind: 'sqlite',
    // One writer at a time is all SQLite has.
    writers: 1,
    accountByEmail: async (email) => toAccount(accountByEmail.get(email) as AccountRow | undefined),
    accountById: async (id) => toAccount(accountById.get(id) as AccountRow | undefined),
    insertAccount: async (email, username, passwordHash, now) => {
      // An ignored insert leaves lastInsertRowid at an earlier value, so the change count has to
      // be looked at first.
      const result = insertAccount.run(email, username, passwordHash, now);
      return result.changes === 0 ? null : Number(result.lastInsertRowid);
    },
    setPasswordHash: async (id, passwordHash) => {
      db.prepare('UPDATE account SET password_hash = ? WHERE id = ?').run(passwordHash, id);
    },
    mergeAccount: async (fromId, toId) => mergeAccount(fromId, toId),
    resolveAccount: async (id) => (mergeTarget.get(id) as number | null) ?? id,
    // Reads the rows of exactly this id, so a merged account must be resolved first; only the
    // parameters lookup does that itself. No await separates the queries, so no other request on
    // this thread can write between them.
    learnerState: async (accountId): Promise<LearnerState> => ({
      learningStats: learningStats.all(accountId) as LearnerState['learningStats'],
      finishedLessons: finishedLessons.all(accountId) as LearnerState['finishedLessons'],
      reviews: reviews.all(accountId) as LearnerState['reviews'],
      reviewParameters: parametersOf(accountId)?.parameters ?? null,
    }),
    reviewParameters: async (accountId) => parametersOf(accountId),
    saveReviewParameters: async (accountId, fitted, now) => {
      saveReviewParameters.run(
        accountId,
        JSON.stringify(fitted.parameters),
        fitted.reviewCount,
        now,
      );
    },
    // IMMEDIATE: take the write lock at the start, so a second writer waits instead of failing.
    applyUploads: async (uploads, now) => applyUploads.immediate(uploads, now),
    schoolByCode: async (code) => (schoolByCode.get(code) as SchoolRecord | undefined) ?? null,
    classesOf: async (schoolId) => classesOf.all(schoolId) as SchoolRecord[],
    classOf: async (classId, schoolId) =>
      (classOf.get(classId, schoolId) as SchoolRecord | undefined) ?? null,
    addClassMember: async (classId, accountId, now) => {
      addMember.run(classId, accountId, now);
    },
    classDecks: async (classId) =>
      (decksOf.all(classId) as Omit<ClassDeckRecord, 'items'>[]).map((deck) => ({
        ...deck,
        items: itemsOf.all(deck.id) as ClassDeckRecord['items'],
      })),
    seedSchool: async (seed) => seedSchool(seed),
    reserveAttempt: async (keys, now, windowMs, maxKeys) => {
      try {
        // Taking the write lock at the start keeps another connection from changing the counts
        // between reading and updating them.
        reserveAttempt.immediate(keys, now, windowMs, maxKeys);
        return 'counted';
      } catch (error) {
        if (error instanceof Refusal) return error.outcome;
        throw error;
      }
    },
    attemptCounts: async (keys, now, windowMs) =>
      keys.map((key) => {
        // Uses the same window boundary as reserveAttempt, so an expired row counts as 0 even
        // though it is still stored.
        const row = attemptOf.get(key) as { count: number; since: number } | undefined;
        return row && row.since > now - windowMs ? row.count : 0;
      }),
    releaseAttempt: async (keys) => {
      db.transaction(() => keys.forEach((key) => releaseAttempt.run(key)))();
    },
    clearAttempts: async (key) => {
      clearAttempts.run(key);
    },
    close: async () => {
      // The thread must be gone first: its error handler still uses this connection, which would
      // throw once closed.
      await stopCheckpoints();
      db.close();
    },
  };
}
