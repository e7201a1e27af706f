// The one storage port of the server: routes, sign-in and seeding speak only to this.

export interface AccountRecord {
  id: number;
  email: string;
  username: string;
  passwordHash: string;
}

export type Command =
  | { kind: 'markIdeographSkipped'; ideographId: number; state: 0 | 1 | 2 }
  | { kind: 'lessonFinished'; deckId: number; lesson: number; finished: 0 | 1 }
  | {
      kind: 'review';
      ideographId: number;
      rating: 1 | 2 | 3 | 4;
      reviewed: number;
      reviewKind: ReviewKind;
    };

/** What a review tested: recognising a character (a quiz answer) or writing it. */
export type ReviewKind = 'recognition' | 'writing';

/** An uploaded item that parsed; `created` is when the device made the change, in seconds. */
export interface SyncCommand {
  uuid: string;
  userId: number;
  created: number;
  command: Command;
}

export type CommandOutcome = 'applied' | 'duplicate' | 'other-account';

/** The commands one request carries, signed by `signerId`. */
export interface Upload {
  signerId: number;
  commands: SyncCommand[];
}

/** What became of an upload, and the memory parameters of the account it wrote to (or null). */
export interface UploadResult {
  outcomes: CommandOutcome[];
  reviewParameters: number[] | null;
}

export interface LearnerState {
  learningStats: { ideograph_id: number; state: number }[];
  finishedLessons: { deck_id: number; lesson: number }[];
  /** Oldest first (ties by uuid), the order a device replays them in. */
  reviews: {
    uuid: string;
    ideograph_id: number;
    rating: number;
    created: number;
    kind: ReviewKind;
  }[];
  /** The memory parameters fitted to the account's reviews, or null while there are none. */
  reviewParameters: number[] | null;
}

export interface ReviewParameters {
  parameters: number[];
  /** How many reviews the log held when they were fitted. */
  reviewCount: number;
}

export interface SchoolRecord {
  id: number;
  name: string;
}

export interface ClassDeckRecord {
  id: number;
  name: string;
  position: number;
  imageId: number | null;
  classId: number;
  items: { ideographId: number; position: number; lesson: number }[];
}

export interface SchoolSeed {
  code: string;
  name: string;
  classes: readonly { key: string; name: string }[];
  decks: (Omit<ClassDeckRecord, 'classId'> & { classKey: string })[];
}

/** A counter that refuses once `limit` attempts fell within the window. */
export interface AttemptKey {
  key: string;
  limit: number;
}

export type ReserveOutcome = 'counted' | 'limited' | 'full';

export interface ServerStore {
  /** "sqlite" or "postgres", for logs and benches. */
  readonly kind: string;
  /** How many `applyUploads` calls may run at once; more uploads wait and go in the next group. */
  readonly writers: number;

  accountByEmail(email: string): Promise<AccountRecord | null>;
  accountById(id: number): Promise<AccountRecord | null>;
  /** The new account's id, or null when the e-mail is taken (also by a concurrent creation). */
  insertAccount(
    email: string,
    username: string,
    passwordHash: string,
    now: number,
  ): Promise<number | null>;
  setPasswordHash(id: number, passwordHash: string): Promise<void>;
  /**
   * Moves the learner state of `fromId` (and of the accounts merged into it earlier) to `toId`,
   * newest change per character winning, and remembers the merge.
   */
  mergeAccount(fromId: number, toId: number): Promise<void>;
  /** The account that `id` was merged into, or `id` itself. */
  resolveAccount(id: number): Promise<number>;

  learnerState(accountId: number): Promise<LearnerState>;
  /** Those of the account `accountId` writes to: itself, or the one it was merged into. */
  reviewParameters(accountId: number): Promise<ReviewParameters | null>;
  saveReviewParameters(accountId: number, fitted: ReviewParameters, now: number): Promise<void>;
  /**
   * Applies several requests' commands in one transaction, each request as if alone in the
   * order given; one outcome per command.
   */
  applyUploads(uploads: Upload[], now: number): Promise<UploadResult[]>;

  schoolByCode(code: string): Promise<SchoolRecord | null>;
  classesOf(schoolId: number): Promise<SchoolRecord[]>;
  classOf(classId: number, schoolId: number): Promise<SchoolRecord | null>;
  addClassMember(classId: number, accountId: number, now: number): Promise<void>;
  classDecks(classId: number): Promise<ClassDeckRecord[]>;
  /** Creates the school and its classes when missing and replaces their decks by these. */
  seedSchool(seed: SchoolSeed): Promise<void>;

  /**
   * Counts one attempt on every key, unless one of them has reached its limit within the window
   * ("limited", nothing counted) or the table holds `maxKeys` live keys and a key is new ("full").
   */
  reserveAttempt(
    keys: AttemptKey[],
    now: number,
    windowMs: number,
    maxKeys: number,
  ): Promise<ReserveOutcome>;
  /** The attempts of each key within the window (0 when none); counts nothing. */
  attemptCounts(keys: string[], now: number, windowMs: number): Promise<number[]>;
  /** Takes back one counted attempt of each key. */
  releaseAttempt(keys: string[]): Promise<void>;
  /** Forgets the attempts of a key. */
  clearAttempts(key: string): Promise<void>;

  close(): Promise<void>;
}
