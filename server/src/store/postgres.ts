/*
 * Implements the server's store on PostgreSQL and brings the schema up to date before handing the
 * store out. Single statements go through `query` on whichever pooled connection is free; work of
 * several statements goes through `transaction`, which holds one connection from BEGIN to COMMIT.
 * Transactions and upload calls are run again when the engine aborts them over a conflict.
 * Processes share nothing but the database, so locks and unique keys there settle their races, and
 * the pool is the one thing that close has to end.
 */
import { Pool, type PoolClient, types } from 'pg';

import { logger } from '../logger';
import { MIGRATIONS } from './migrations';
import { parseParameters, toReviewParameters } from './reviewParameters';
import type {
  AccountRecord,
  ClassDeckRecord,
  CommandOutcome,
  LearnerState,
  ReserveOutcome,
  ReviewKind,
  SchoolRecord,
  ServerStore,
  SyncCommand,
  Upload,
  UploadResult,
} from './types';

// Counts and times are BIGINT; every value this server keeps fits a JavaScript number.
const BIGINT = 20;
/**
 * The driver hands BIGINT over as text. Since count(*) is a BIGINT as well, the comparisons in
 * lockAttempt rely on this parser to get numbers.
 */
const parseBigint = (value: string) => Number(value);
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT ? parseBigint : types.getTypeParser(oid, format)) as typeof types.getTypeParser,
};

// Keys of the advisory locks that keep concurrent server starts from migrating or seeding twice.
const MIGRATION_LOCK = 7_210_001;
const SEED_LOCK = 7_210_002;

// Aborted by the engine when two processes' transactions wait on each other; safe to run again.
const RETRYABLE = new Set(['40001', '40P01']);
/**
 * The first run counts as a try, so there are at most five runs with four pauses between them.
 */
const MAX_TRIES = 5;
/**
 * The pause is a random part of 5 × 2^attempt ms: below 10 ms after the first failure, below 80 ms
 * after the fourth.
 */
const RETRY_PAUSE_MS = 5;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * An error without a code, such as a Refusal, becomes '' here and is passed on at once instead of
 * being tried again.
 */
const isRetryable = (error: unknown) => RETRYABLE.has((error as { code?: string }).code ?? '');

/**
 * Thrown inside the transaction of reserveAttempt to make it roll back, then turned into a plain
 * outcome outside it. Returning the outcome from the callback would commit the counts already made
 * for earlier keys.
 */
class Refusal {
  constructor(readonly outcome: ReserveOutcome) {}
}

interface AccountRow {
  id: number;
  email: string;
  username: string;
  password_hash: string;
}

/**
 * Takes the first row of a result as it is: no row means undefined, which becomes null.
 */
const toAccount = (row: AccountRow | undefined): AccountRecord | null =>
  row
    ? { id: row.id, email: row.email, username: row.username, passwordHash: row.password_hash }
    : null;

const ACCOUNT_COLUMNS = 'SELECT id, email, username, password_hash FROM account';

/**
 * The store for several server processes: PostgreSQL through a pool. Every statement takes its
 * values as parameters; where two processes can race (creating one account, merging an account,
 * applying one uuid twice, counting one sign-in key) a unique key or a row lock decides.
 */
export async function openPostgresStore(url: string, poolSize: number): Promise<ServerStore> {
  // The parsers belong to this pool alone; the global ones of the driver stay unchanged.
  const pool = new Pool({ connectionString: url, max: poolSize, types: typeParsers });
  // The pool emits an error when an idle connection breaks. Without a listener Node would throw it
  // and end the process.
  pool.on('error', (error) => logger.error('server: an idle database connection failed', error));

  /**
   * Runs `work` again when the engine aborted it for waiting on another transaction in a circle;
   * after a pause of random length, growing with each try, so that the two do not meet again.
   */
  async function retried<T>(work: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt += 1) {
      try {
        // The await matters: returning the bare promise would let its rejection pass by this
        // catch, and nothing would be tried again.
        return await work();
      } catch (error) {
        if (attempt >= MAX_TRIES || !isRetryable(error)) throw error;
        await sleep(Math.random() * RETRY_PAUSE_MS * 2 ** attempt);
      }
    }
  }

  // Runs `work` on one connection between BEGIN and COMMIT. A retry calls `work` from the start,
  // perhaps on another connection, so it must use the given client for its statements and have no
  // effects outside the database that may not happen twice.
  const transaction = <T>(work: (client: PoolClient) => Promise<T>): Promise<T> =>
    retried(async () => {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work(client);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        // A failing ROLLBACK is swallowed so that the first error gets through; `retried` needs
        // its code to decide.
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        // Released before `retried` pauses, so a waiting transaction holds no connection.
        client.release();
      }
    });

  const query = async <Row>(text: string, values: unknown[] = []) =>
    (await pool.query(text, values)).rows as Row[];

  // An account that was merged away reads the parameters of the account it was merged into.
  const parametersOf = async (accountId: number) =>
    toReviewParameters(
      (
        await query<{ parameters: string; review_count: number }>(
          `SELECT parameters, review_count FROM review_parameters
           WHERE account_id = (SELECT coalesce(merged_into, id) FROM account WHERE id = $1)`,
          [accountId],
        )
      )[0],
    );

  async function migrate() {
    await transaction(async (client) => {
      // Taken before the version is read: a second process waits here until the first commits,
      // then finds the new version and has nothing left to run. The lock ends with the
      // transaction.
      await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
      await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
      const { rows } = await client.query<{ version: number }>(
        'SELECT version FROM schema_version',
      );
      if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
      // `rows` was read before the insert, so a new database still has it empty and starts at 0.
      const current = rows[0]?.version ?? 0;
      // Stops an older server from running on, and then marking down, a schema it does not know.
      if (current > MIGRATIONS.length) {
        throw new Error(
          `server: the database has schema version ${current}, newer than this server knows (${MIGRATIONS.length})`,
        );
      }
      // The version is the number of migrations applied: at version 3 of 5, slice(3) runs the
      // fourth and fifth. New ones must therefore be added at the end. They share one transaction
      // with the version update, so a failure leaves neither behind.
      for (const migration of MIGRATIONS.slice(current)) await client.query(migration.postgres);
      await client.query('UPDATE schema_version SET version = $1', [MIGRATIONS.length]);
    });
  }

  // The database function tells a writing review by its command name (see migrations).
  const kindArgument = (command: SyncCommand['command']) =>
    command.kind === 'review' && command.reviewKind === 'writing' ? 'writingReview' : command.kind;

  // Prepared once per connection: each group then costs the engine no parsing or planning.
  const APPLY_UPLOADS = {
    name: 'apply_uploads',
    text: `SELECT apply_uploads($1, g.signers, g.upload, g.uuids, g.users, g.kinds, g.a, g.b, g.c,
        g.created) AS result
      FROM json_to_record($2) AS g(signers INTEGER[], upload INTEGER[], uuids TEXT[],
        users INTEGER[], kinds TEXT[], a BIGINT[], b BIGINT[], c BIGINT[], created BIGINT[])`,
  };

  /**
   * One call of the database's `apply_uploads` (see migrations): atomic on its own, and one
   * statement for the whole group unless two uploads write to one account. The group's columns
   * travel as one JSON text, which the engine reads into arrays far cheaper than the driver
   * writes array literals.
   */
  async function applyUploads(uploads: Upload[], now: number): Promise<UploadResult[]> {
    // `signers` has one entry per upload; the other arrays have one per command, and equal
    // positions belong to the same command. Two uploads with two commands and one command give
    // `upload` [1, 1, 2].
    const columns = {
      signers: uploads.map((upload) => upload.signerId),
      upload: [] as number[],
      uuids: [] as string[],
      users: [] as number[],
      kinds: [] as string[],
      a: [] as number[],
      b: [] as number[],
      c: [] as number[],
      created: [] as number[],
    };
    uploads.forEach((upload, index) => {
      for (const { uuid, userId, created, command } of upload.commands) {
        // Counted from 1, as PostgreSQL numbers array elements.
        columns.upload.push(index + 1);
        columns.uuids.push(uuid);
        columns.users.push(userId);
        columns.kinds.push(kindArgument(command));
        columns.created.push(created);
        // The meaning of a, b and c depends on the kind. Each branch must push to all three, hence
        // the 0 here, or the values of later commands would shift to the wrong position.
        if (command.kind === 'markIdeographSkipped') {
          columns.a.push(command.ideographId);
          columns.b.push(command.state);
          columns.c.push(0);
        } else if (command.kind === 'review') {
          columns.a.push(command.ideographId);
          columns.b.push(command.rating);
          columns.c.push(command.reviewed);
        } else {
          columns.a.push(command.deckId);
          columns.b.push(command.lesson);
          columns.c.push(command.finished);
        }
      }
    });
    const values = [now, JSON.stringify(columns)];
    // A single statement is its own transaction, so an aborted call has stored nothing and the
    // same values can be sent again.
    const { rows } = await retried(() =>
      pool.query<{ result: { outcomes: CommandOutcome[]; parameters: (string | null)[] } }>({
        ...APPLY_UPLOADS,
        values,
      }),
    );
    const { outcomes, parameters } = rows[0].result;
    // The outcomes come back as one flat list in the order the commands were pushed. `next` walks
    // through it: uploads of two commands and one command take slice(0, 2) and slice(2, 3). An
    // upload without commands gets an empty list but still its parameters.
    let next = 0;
    return uploads.map((upload, index) => ({
      outcomes: outcomes.slice(next, (next += upload.commands.length)),
      reviewParameters: parseParameters(parameters[index]),
    }));
  }

  /** The attempt row of `key`, locked; made when missing, unless the table is full. */
  async function lockAttempt(
    client: PoolClient,
    key: string,
    now: number,
    expiredBefore: number,
    maxKeys: number,
  ): Promise<{ count: number; since: number }> {
    // Goes round again only when the row vanished between the insert and the select; the next
    // insert then makes it anew.
    for (;;) {
      const { rowCount } = await client.query(
        'INSERT INTO sign_in_attempt (key, count, since) VALUES ($1, 0, $2) ON CONFLICT DO NOTHING',
        [key, now],
      );
      // A row count of 1 means this call made the key, so only new keys pay for counting the
      // table. Known keys go straight to the lock.
      if (rowCount) {
        const count = async () =>
          (await client.query<{ n: number }>('SELECT count(*) AS n FROM sign_in_attempt')).rows[0]
            .n;
        // The count includes the row just inserted, so exactly maxKeys keys are still allowed.
        // Expired keys are cleared out only when the table is over that size.
        if ((await count()) > maxKeys) {
          await client.query('DELETE FROM sign_in_attempt WHERE since <= $1', [expiredBefore]);
          // The rollback that follows also removes the row inserted above.
          if ((await count()) > maxKeys) throw new Refusal('full');
        }
      }
      // The row stays locked until the transaction ends, so no other process can change the count
      // between this read and the update in reserveAttempt.
      const { rows } = await client.query<{ count: number; since: number }>(
        'SELECT count, since FROM sign_in_attempt WHERE key = $1 FOR UPDATE',
        [key],
      );
      // A success in another process may have cleared the key between the two statements.
      if (rows[0]) return rows[0];
    }
  }

  // Callers get a store only after the schema is ready; a failed migration rejects the opening.
  await migrate();

  return {
    kind: 'postgres',
    // All connections but one may write groups of uploads: one always stays for sign-ins and
    // reads. Fewer writers left the database idle while the processes that remained after one
    // went down queued uploads behind half their pool.
    writers: Math.max(1, poolSize - 1),
    accountByEmail: async (email) =>
      toAccount(
        (await query<AccountRow>(`${ACCOUNT_COLUMNS} WHERE lower(email) = lower($1)`, [email]))[0],
      ),
    accountById: async (id) =>
      toAccount((await query<AccountRow>(`${ACCOUNT_COLUMNS} WHERE id = $1`, [id]))[0]),
    // Gives null when the account conflicts with an existing one, since DO NOTHING then returns no
    // row.
    insertAccount: async (email, username, passwordHash, now) => {
      const rows = await query<{ id: number }>(
        `INSERT INTO account (email, username, password_hash, created) VALUES ($1, $2, $3, $4)
         ON CONFLICT DO NOTHING RETURNING id`,
        [email, username, passwordHash, now],
      );
      return rows[0]?.id ?? null;
    },
    setPasswordHash: async (id, passwordHash) => {
      await query('UPDATE account SET password_hash = $1 WHERE id = $2', [passwordHash, id]);
    },
    // Moves the learner's progress from one account to the other in one transaction: copy with a
    // rule for each conflict, delete the old rows, then point the old account at the new one.
    mergeAccount: (fromId, toId) =>
      transaction(async (client) => {
        // Both accounts locked (apply_upload takes the shared lock), in id order so that two
        // merges cannot wait on each other.
        for (const id of [fromId, toId].sort((a, b) => a - b)) {
          // The two-number form has its own key space, so an account id cannot collide with the
          // migration or seed lock. Merging 7 into 3 and 3 into 7 both lock 3 first.
          await client.query('SELECT pg_advisory_xact_lock(1, $1)', [id]);
        }
        // The later change wins for each character, and equal times are decided by the greater
        // uuid. The outcome therefore does not depend on which account the row came from.
        await client.query(
          `INSERT INTO ideograph_state (account_id, ideograph_id, state, updated, changed, change_uuid)
           SELECT $2, ideograph_id, state, updated, changed, change_uuid FROM ideograph_state
           WHERE account_id = $1
           ON CONFLICT (account_id, ideograph_id) DO UPDATE SET
             state = excluded.state, updated = excluded.updated,
             changed = excluded.changed, change_uuid = excluded.change_uuid
           WHERE excluded.changed > ideograph_state.changed
              OR (excluded.changed = ideograph_state.changed
                  AND excluded.change_uuid > ideograph_state.change_uuid)`,
          [fromId, toId],
        );
        // A lesson finished in either account stays finished: 0 and 1 give 1.
        await client.query(
          `INSERT INTO lesson_finished (account_id, deck_id, lesson, finished, updated)
           SELECT $2, deck_id, lesson, finished, updated FROM lesson_finished WHERE account_id = $1
           ON CONFLICT (account_id, deck_id, lesson) DO UPDATE SET
             finished = GREATEST(lesson_finished.finished, excluded.finished)`,
          [fromId, toId],
        );
        // The uuids move along, so commands applied under the old account stay recorded as applied
        // under the new one.
        await client.query(
          `INSERT INTO applied_command (account_id, uuid, applied)
           SELECT $2, uuid, applied FROM applied_command WHERE account_id = $1
           ON CONFLICT DO NOTHING`,
          [fromId, toId],
        );
        await client.query(
          `INSERT INTO review_log (account_id, uuid, ideograph_id, rating, reviewed, kind)
           SELECT $2, uuid, ideograph_id, rating, reviewed, kind FROM review_log WHERE account_id = $1
           ON CONFLICT DO NOTHING`,
          [fromId, toId],
        );
        // Runs after the copies, as these rows are their source. A table name cannot be a
        // statement parameter, so it comes from this fixed list.
        for (const table of [
          'ideograph_state',
          'lesson_finished',
          'applied_command',
          'review_log',
        ]) {
          await client.query(`DELETE FROM ${table} WHERE account_id = $1`, [fromId]);
        }
        // Accounts merged into the old one earlier are redirected too. If 5 points at 7 and 7 is
        // merged into 3, both end up at 3, so resolveAccount needs just one step.
        await client.query(
          'UPDATE account SET merged_into = $2 WHERE id = $1 OR merged_into = $1',
          [fromId, toId],
        );
      }),
    // An account that was not merged, or does not exist, resolves to its own id.
    resolveAccount: async (id) =>
      (
        await query<{ merged_into: number | null }>(
          'SELECT merged_into FROM account WHERE id = $1',
          [id],
        )
      )[0]?.merged_into ?? id,
    // The lists are read under the id as given. After a merge the old id has no rows left;
    // resolveAccount gives the id that holds them.
    learnerState: async (accountId): Promise<LearnerState> => ({
      learningStats: await query(
        'SELECT ideograph_id, state FROM ideograph_state WHERE account_id = $1 AND state > 0 ORDER BY ideograph_id',
        [accountId],
      ),
      finishedLessons: await query(
        'SELECT deck_id, lesson FROM lesson_finished WHERE account_id = $1 AND finished = 1 ORDER BY deck_id, lesson',
        [accountId],
      ),
      reviews: (
        await query<{
          uuid: string;
          ideograph_id: number;
          rating: number;
          created: string;
          kind: ReviewKind;
        }>(
          'SELECT uuid, ideograph_id, rating, reviewed AS created, kind FROM review_log ' +
            'WHERE account_id = $1 ORDER BY reviewed, uuid',
          [accountId],
        )
      ).map((row) => ({ ...row, created: Number(row.created) })),
      reviewParameters: (await parametersOf(accountId))?.parameters ?? null,
    }),
    reviewParameters: (accountId) => parametersOf(accountId),
    // Keeps one row per account: a new fit overwrites the last one together with the review count
    // it was based on.
    saveReviewParameters: async (accountId, fitted, now) => {
      await query(
        'INSERT INTO review_parameters (account_id, parameters, review_count, fitted) ' +
          'VALUES ($1, $2, $3, $4) ON CONFLICT (account_id) DO UPDATE SET ' +
          'parameters = excluded.parameters, review_count = excluded.review_count, ' +
          'fitted = excluded.fitted',
        [accountId, JSON.stringify(fitted.parameters), fitted.reviewCount, now],
      );
    },
    applyUploads,
    schoolByCode: async (code) =>
      (
        await query<SchoolRecord>('SELECT id, name FROM school WHERE lower(code) = lower($1)', [
          code,
        ])
      )[0] ?? null,
    classesOf: (schoolId) =>
      query<SchoolRecord>('SELECT id, name FROM school_class WHERE school_id = $1 ORDER BY id', [
        schoolId,
      ]),
    classOf: async (classId, schoolId) =>
      (
        await query<SchoolRecord>(
          'SELECT id, name FROM school_class WHERE id = $1 AND school_id = $2',
          [classId, schoolId],
        )
      )[0] ?? null,
    // Joining again changes nothing and keeps the first joining time.
    addClassMember: async (classId, accountId, now) => {
      await query(
        'INSERT INTO class_member (class_id, account_id, joined) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
        [classId, accountId, now],
      );
    },
    // The items are fetched with one query per deck, side by side as far as the pool has
    // connections. Promise.all keeps the decks in their sorted order.
    classDecks: async (classId) => {
      const decks = await query<Omit<ClassDeckRecord, 'items'>>(
        `SELECT id, name, position, image_id AS "imageId", class_id AS "classId" FROM class_deck
         WHERE class_id = $1 ORDER BY position, id`,
        [classId],
      );
      return Promise.all(
        decks.map(async (deck) => ({
          ...deck,
          items: await query<ClassDeckRecord['items'][number]>(
            `SELECT ideograph_id AS "ideographId", position, lesson FROM class_deck_item
             WHERE deck_id = $1 ORDER BY position`,
            [deck.id],
          ),
        })),
      );
    },
    // Brings the school to the state of the seed in one transaction, so readers see the old decks
    // or the new ones but no gap between them.
    seedSchool: (seed) =>
      transaction(async (client) => {
        await client.query('SELECT pg_advisory_xact_lock($1)', [SEED_LOCK]);
        await client.query(
          'INSERT INTO school (code, name) VALUES ($1, $2) ON CONFLICT DO NOTHING',
          [seed.code, seed.name],
        );
        // A separate read, because the insert above returns nothing when the school already
        // exists.
        const { rows } = await client.query<{ id: number }>(
          'SELECT id FROM school WHERE lower(code) = lower($1)',
          [seed.code],
        );
        const schoolId = rows[0].id;
        const classIds = new Map<string, number>();
        for (const { key, name } of seed.classes) {
          // Updating on conflict makes RETURNING give the id of an existing class as well. Classes
          // keep their ids across starts, and so the memberships that refer to them.
          const { rows: classRows } = await client.query<{ id: number }>(
            `INSERT INTO school_class (school_id, class_key, name) VALUES ($1, $2, $3)
             ON CONFLICT (school_id, class_key) DO UPDATE SET name = excluded.name RETURNING id`,
            [schoolId, key, name],
          );
          classIds.set(key, classRows[0].id);
        }
        // The old decks must go first, as the seed brings its own deck ids and may use the same
        // ones again.
        await client.query(
          'DELETE FROM class_deck WHERE class_id IN (SELECT id FROM school_class WHERE school_id = $1)',
          [schoolId],
        );
        for (const deck of seed.decks) {
          await client.query(
            'INSERT INTO class_deck (id, class_id, name, position, image_id) VALUES ($1, $2, $3, $4, $5)',
            [deck.id, classIds.get(deck.classKey), deck.name, deck.position, deck.imageId],
          );
          for (const item of deck.items) {
            await client.query(
              'INSERT INTO class_deck_item (deck_id, ideograph_id, position, lesson) VALUES ($1, $2, $3, $4)',
              [deck.id, item.ideographId, item.position, item.lesson],
            );
          }
        }
      }),
    // Counts one attempt for all keys or for none: when a later key is refused, the rollback takes
    // back the counts of the earlier ones.
    reserveAttempt: async (keys, now, windowMs, maxKeys) => {
      const expiredBefore = now - windowMs;
      try {
        await transaction(async (client) => {
          for (const { key, limit } of keys) {
            const row = await lockAttempt(client, key, now, expiredBefore, maxKeys);
            // The window is over, so this attempt opens a new one as its first. A row just made by
            // lockAttempt has count 0 and starts now, so it normally takes the last branch and
            // also ends at 1.
            if (row.since <= expiredBefore) {
              await client.query(
                'UPDATE sign_in_attempt SET count = 1, since = $2 WHERE key = $1',
                [key, now],
              );
            } else if (row.count >= limit) {
              // With a limit of 5, the fifth attempt raises the count from 4 to 5 and the sixth is
              // refused.
              throw new Refusal('limited');
            } else {
              await client.query('UPDATE sign_in_attempt SET count = count + 1 WHERE key = $1', [
                key,
              ]);
            }
          }
        });
        return 'counted';
      } catch (error) {
        // By now the transaction has rolled back. Other errors are real failures and go on to the
        // caller.
        if (error instanceof Refusal) return error.outcome;
        throw error;
      }
    },
    // Reads without locking or counting. The result follows the order of `keys`, with 0 for a key
    // that has no row or whose window is over.
    attemptCounts: async (keys, now, windowMs) => {
      const rows = await query<{ key: string; count: number }>(
        'SELECT key, count FROM sign_in_attempt WHERE key = ANY($1) AND since > $2',
        [keys, now - windowMs],
      );
      return keys.map((key) => rows.find((row) => row.key === key)?.count ?? 0);
    },
    // Takes back one counted attempt per key; the condition keeps a count from falling below 0.
    releaseAttempt: async (keys) => {
      await query(
        'UPDATE sign_in_attempt SET count = count - 1 WHERE key = ANY($1) AND count > 0',
        [keys],
      );
    },
    clearAttempts: async (key) => {
      await query('DELETE FROM sign_in_attempt WHERE key = $1', [key]);
    },
    // Waits for connections in use to be released before the pool is closed.
    close: () => pool.end(),
  };
}
