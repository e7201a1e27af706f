// Uploads that arrive together are written as one group; each must end as if applied alone, one
// after the other, in the order they arrived.
import type { RunningServer } from '../index';
import type { Command, CommandOutcome, SyncCommand, Upload } from '../store/types';
import { startTestServer } from './serverFixture';

let server: RunningServer;
/**
 * Shared by accounts and commands, so neither an email nor a generated uuid comes up twice in the
 * one database these tests use.
 */
let n = 0;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function newAccount() {
  n += 1;
  return (await server.store.insertAccount(`group${n}@example.org`, 'group', 'hash', 1))!;
}

/**
 * All changes carry the same time unless told otherwise, so position or uuid decides between them.
 * Generated uuids are padded to six digits, so their text order is the order of making: u-000009
 * comes before u-000010.
 */
const mark = (userId: number, ideographId: number, state: 0 | 1 | 2, created = 1000, uuid = '') => {
  n += 1;
  const command: Command = { kind: 'markIdeographSkipped', ideographId, state };
  return { uuid: uuid || `u-${String(n).padStart(6, '0')}`, userId, created, command };
};

/**
 * The signer is given apart from the user id in each command, so a test can sign a command that
 * belongs to someone else.
 */
const upload = (signerId: number, ...commands: SyncCommand[]): Upload => ({ signerId, commands });

const states = async (accountId: number) =>
  (await server.store.learnerState(accountId)).learningStats;

describe('a group of uploads', () => {
  test('answers per command as if each upload came alone', async () => {
    const [kim, lou] = [await newAccount(), await newAccount()];
    const repeated = mark(kim, 1, 1);
    // Sent four times below: twice in one upload, once under the other account's id and once in a
    // later upload of the same group.
    const results = await server.store.applyUploads(
      [
        upload(kim, repeated, mark(kim, 2, 1), repeated, mark(lou, 3, 1)),
        upload(lou, mark(lou, 4, 2), { ...repeated, userId: lou }),
        upload(kim, repeated),
      ],
      2000,
    );
    expect(results.map((result) => result.outcomes)).toEqual<CommandOutcome[][]>([
      ['applied', 'applied', 'duplicate', 'other-account'],
      // A uuid is one command per account: another account may use it too.
      ['applied', 'applied'],
      ['duplicate'],
    ]);
    expect(await states(kim)).toEqual([
      { ideograph_id: 1, state: 1 },
      { ideograph_id: 2, state: 1 },
    ]);
    // Character 3 is missing because its command came in an upload signed by kim. Character 1 is
    // there because the repeated uuid was new for lou.
    expect(await states(lou)).toEqual([
      { ideograph_id: 1, state: 1 },
      { ideograph_id: 4, state: 2 },
    ]);
  });

  // Changes of one character made in the same second: within a request the later one wins;
  // between requests the greater uuid, whichever arrived first.
  test.each([
    ['one request: the later change', [['a', 1, 'b', 2]], 2],
    ['one request, the later with the smaller uuid', [['b', 1, 'a', 2]], 2],
    [
      'two requests, the greater uuid first',
      [
        ['b', 1],
        ['a', 2],
      ],
      1,
    ],
    [
      'two requests, the greater uuid last',
      [
        ['a', 1],
        ['b', 2],
      ],
      2,
    ],
    [
      'a request whose later change has a smaller uuid than the stored one',
      [
        ['c', 1],
        ['d', 1, 'a', 2],
      ],
      2,
    ],
  ] as const)('%s', async (_case, requests, expected) => {
    const kim = await newAccount();
    const uploads = requests.map((changes) => {
      const commands: SyncCommand[] = [];
      // Each request is a flat list of uuid and state in turns, so the loop moves in steps of two:
      // 'd', 1, 'a', 2 gives two changes.
      for (let index = 0; index < changes.length; index += 2) {
        const [uuid, state] = [changes[index] as string, changes[index + 1] as 0 | 1 | 2];
        // The suffix is the same for all changes of the account, so the letter in front still
        // decides the order of the uuids.
        commands.push(mark(kim, 9, state, 1000, `${uuid}-${kim}`));
      }
      return upload(kim, ...commands);
    });
    // The same in one group and one request after the other.
    await server.store.applyUploads(uploads, 2000);
    // The twin gets the same changes under its own ids, one applyUploads call per request. Equal
    // end states show that grouping does not change the result.
    const twin = await newAccount();
    for (const { commands } of uploads) {
      const own = commands.map((command) => ({
        ...command,
        userId: twin,
        uuid: command.uuid.replace(`-${kim}`, `-${twin}`),
      }));
      await server.store.applyUploads([upload(twin, ...own)], 2000);
    }
    // In the last case c is stored with state 1, then d and a arrive together. Compared alone, a
    // would lose to c and leave 1. As the later change of a request whose d beats c, it wins and
    // leaves 2.
    expect(await states(kim)).toEqual([{ ideograph_id: 9, state: expected }]);
    expect(await states(twin)).toEqual([{ ideograph_id: 9, state: expected }]);
  });

  test('answers each upload with the memory parameters of the account it wrote to', async () => {
    const [kim, temporary, learner, sam] = [
      await newAccount(),
      await newAccount(),
      await newAccount(),
      await newAccount(),
    ];
    // From here on, what the temporary account uploads is written to the learner, so its answers
    // carry the learner's parameters. Kim has none saved and gets null.
    await server.store.mergeAccount(temporary, learner);
    await server.store.saveReviewParameters(learner, { parameters: [0.5, 1.5], reviewCount: 9 }, 1);
    await server.store.saveReviewParameters(sam, { parameters: [2], reviewCount: 3 }, 1);
    const parametersOf = async (uploads: Upload[]) =>
      (await server.store.applyUploads(uploads, 2000)).map((result) => result.reviewParameters);
    // Each account once, and one account twice (then applied in turn).
    expect(
      await parametersOf([
        upload(kim, mark(kim, 1, 1)),
        upload(temporary, mark(temporary, 1, 1)),
        upload(sam, mark(sam, 1, 1)),
      ]),
    ).toEqual([null, [0.5, 1.5], [2]]);
    // The temporary account and the learner are one account by now, though their signer ids
    // differ. The answers must still come back in the order of the uploads.
    expect(
      await parametersOf([
        upload(sam, mark(sam, 2, 1)),
        upload(temporary, mark(temporary, 2, 1)),
        upload(learner, mark(learner, 3, 1)),
        upload(kim, mark(kim, 2, 1)),
      ]),
    ).toEqual([[2], [0.5, 1.5], [0.5, 1.5], null]);
  });

  test('uploads of an account and of one merged into it are applied in turn', async () => {
    const [temporary, learner] = [await newAccount(), await newAccount()];
    await server.store.mergeAccount(temporary, learner);
    // Both changes of character 5 have the same time. As separate requests the greater uuid
    // b-merged wins with state 1. Treated as one request, the later change would win with state 2.
    const results = await server.store.applyUploads(
      [
        upload(temporary, mark(temporary, 5, 1, 1000, 'b-merged')),
        upload(learner, mark(learner, 5, 2, 1000, 'a-merged'), mark(learner, 6, 1)),
      ],
      2000,
    );
    expect(results.map((result) => result.outcomes)).toEqual([['applied'], ['applied', 'applied']]);
    expect(await states(learner)).toEqual([
      { ideograph_id: 5, state: 1 },
      { ideograph_id: 6, state: 1 },
    ]);
  });
});

describe('reviews keep their kind', () => {
  // The const assertion keeps the command's kind a literal type, which is what lets it match the
  // Command union.
  const review = (userId: number, uuid: string, reviewKind: 'recognition' | 'writing') => ({
    uuid,
    userId,
    created: 1000,
    command: {
      kind: 'review',
      ideographId: 7,
      rating: 3,
      reviewed: 1_000_000,
      reviewKind,
    } as const,
  });
  const kinds = async (accountId: number) =>
    (await server.store.learnerState(accountId)).reviews.map(({ uuid, kind }) => [uuid, kind]);

  test('in a group of several accounts, in two uploads of one account, and through a merge', async () => {
    const [kim, lou, temporary] = [await newAccount(), await newAccount(), await newAccount()];
    // Different accounts: written together; the same account twice: one upload after the other.
    await server.store.applyUploads(
      [upload(kim, review(kim, 'k1', 'writing')), upload(lou, review(lou, 'l1', 'recognition'))],
      2000,
    );
    await server.store.applyUploads(
      [upload(kim, review(kim, 'k2', 'recognition')), upload(kim, review(kim, 'k3', 'writing'))],
      2000,
    );
    // This review is written while the temporary account still stands alone, so the merge has to
    // carry over a stored row together with its kind.
    await server.store.applyUploads([upload(temporary, review(temporary, 't1', 'writing'))], 2000);
    await server.store.mergeAccount(temporary, kim);

    expect(await kinds(kim)).toEqual([
      ['k1', 'writing'],
      ['k2', 'recognition'],
      ['k3', 'writing'],
      ['t1', 'writing'],
    ]);
    expect(await kinds(lou)).toEqual([['l1', 'recognition']]);
  });
});
