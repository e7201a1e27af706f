/*
 * Tests the search at two levels: straight against the shared storage, for which rows match and in
 * what order, and through the store, for which result is left in the state when keystrokes
 * overlap, pause or fail. One device and one server serve all the tests, so learner state written
 * by one test is still there for the later ones. The typing tests spy on the storage method and
 * restore it in a `finally` block, so a failed expectation does not leave the next test with a
 * changed search.
 */
import { sharedDataStorage } from '@/storage';
import type { FoundIdeographRow } from '@/storage/types';
import { ACTIONS } from '@/store';
import {
  captureLog,
  type Device,
  launchDevice,
  startTestServer,
  until,
} from '@/testSupport/harness';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

import type { RunningServer } from '../../../server/src/index';
import { FIRST_SCREENFUL } from '../resultList';

// The search over the shipped template, on a launched device with the real server beside it.

let server: RunningServer;
let device: Device;
let log: ReturnType<typeof captureLog>;
let userId: number;

beforeAll(async () => {
  log = captureLog();
  server = await startTestServer();
  device = await launchDevice(temporaryDirectory('search'), server.port);
  userId = Number(device.store.getState().authUser.id);
});
afterAll(async () => {
  // The device closes first, while the server it talks to is still up.
  await device.close();
  await server.close();
  log.restore();
});

/**
 * Bypasses the typing saga and passes no count, so the result is not cut to a first screenful.
 */
const find = (text: string) => sharedDataStorage().findIdeographs(text, userId);
const glyphs = (rows: FoundIdeographRow[]) => rows.map((row) => row.ideograph);
/**
 * True for an empty list; equal neighbours fail, so ids 3, 3 are refused and a repeated row shows
 * up too.
 */
const ascending = (rows: FoundIdeographRow[]) =>
  rows.every((row, index) => index === 0 || rows[index - 1].id < row.id);

describe('the search query', () => {
  it('finds "da" over pinyin without tone marks and meaning in any case, exact pinyin first', async () => {
    const rows = await find('da');
    const exact = rows.filter((row) => row.pinyin_no_accents === 'da');
    expect(glyphs(exact)).toEqual(expect.arrayContaining(['大', '打', '达', '答']));
    // The exact matches lead in id order; the rest follow in id order.
    expect(rows.slice(0, exact.length)).toEqual(exact);
    // Each part is checked by itself, as the ids start again where the exact matches end: 5, 9, 2,
    // 7 with two exact matches passes, though the whole list does not ascend.
    expect(ascending(exact) && ascending(rows.slice(exact.length))).toBe(true);
    for (const row of rows) {
      expect(`${row.pinyin_no_accents} ${row.meaning}`.toLowerCase()).toContain('da');
    }
    expect(glyphs(rows)).toContain('突'); // "TO DASH"
    expect(await find('DA')).toEqual(rows);
  });

  it.each([
    ['大', ['大']],
    ['da4', ['大']],
    ['zhong1', ['中', '钟', '终', '忠', '衷']],
    ['lve4', ['略', '掠']],
    ['lu:e4', ['略', '掠']],
    ['nv3', ['女']],
  ])('"%s" finds %j first', async (text, first) => {
    const rows = await find(text);
    expect(glyphs(rows.slice(0, first.length))).toEqual(first);
  });

  it('takes a tone number as the end of its syllable', async () => {
    const rows = await find('da4');
    expect(rows.map((row) => row.pinyin)).toEqual(['dà']);
    expect(glyphs(rows)).not.toContain('答'); // dā
    // The first tone number does not cut the text short: the rows of "zhong1" are not offered
    // instead.
    expect(await find('zhong1guo2')).toEqual([]);
  });

  it('reads "v" as ü without a tone number too', async () => {
    const rows = await find('lve');
    expect(glyphs(rows.slice(0, 2))).toEqual(['略', '掠']);
    // The rest hold the typed letters themselves, such as "TO SOLVE".
    for (const row of rows.slice(2)) expect(row.meaning?.toLowerCase()).toContain('lve');
  });

  it('finds a meaning in id order', async () => {
    const rows = await find('water');
    expect(glyphs(rows).slice(0, 2)).toEqual(['水', '氵']);
    expect(ascending(rows)).toBe(true);
    for (const row of rows) expect(row.meaning?.toLowerCase()).toContain('water');
  });

  it.each(['%', '_'])(
    'lets "%s" act as a wildcard, as LIKE takes it: 1000 rows in id order',
    async (text) => {
      const rows = await find(text);
      expect(rows).toHaveLength(1000);
      expect(ascending(rows)).toBe(true);
    },
  );

  it("carries the learner's state: known characters have it, the others none", async () => {
    // 1001 is the id of 大, as the check on its state below bears out.
    await sharedDataStorage().markIdeographSkipped(userId, 1001, 1);
    const rows = await find('da');
    expect(rows.find((row) => row.ideograph === '大')?.state).toBe(1);
    // A row that was not found would give undefined, which `toBeNull` refuses, so this also proves
    // that 打 is in the result.
    expect(rows.find((row) => row.ideograph === '打')?.state).toBeNull();
  });
});

describe('typing in the search field', () => {
  const type = (text: string) =>
    device.store.dispatch({ type: ACTIONS.U_SEARCH_TEXT, payload: text });
  const shown = () => glyphs(device.store.getState().search.result as FoundIdeographRow[]);

  it('shows the result of the last keystroke when an older search is slower', async () => {
    const storage = sharedDataStorage();
    // Bound before the spy replaces the method, so the slowed version can still reach the real
    // search.
    const original = storage.findIdeographs.bind(storage);
    const slowed = jest
      .spyOn(storage, 'findIdeographs')
      .mockImplementation(async (text, ...rest) => {
        // The first letter's search takes longer than the whole word's.
        if (text === 'w') await new Promise((resolve) => setTimeout(resolve, 300));
        return original(text, ...rest);
      });
    try {
      type('w');
      type('water');
      await until(() => shown()[0] === '水', 'the result for "water"');
      // A call is listed as soon as it returns its promise, so two entries say that both searches
      // have begun; awaiting their values says that they have ended.
      await until(() => slowed.mock.results.length === 2, 'both searches');
      await Promise.all(slowed.mock.results.map((result) => result.value));
      // Gives the saga time to act on the late "w" rows. Without the wait the check could pass
      // merely because they had not come yet.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(shown()).toEqual(glyphs(await original('water', userId)));

      // Clearing the field while a search still runs leaves the list empty.
      type('w');
      // The empty text takes the next keystroke number and shows its empty list without a read.
      // When the "w" rows arrive, their lower number is behind the last one shown, so they are
      // dropped.
      type('');
      await Promise.all(slowed.mock.results.map((result) => result.value));
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(device.store.getState().search).toEqual({ search: '', result: [] });
    } finally {
      slowed.mockRestore();
    }
  });

  it('lists the first screenful at once and the whole result once typing pauses', async () => {
    const lengths: number[] = [];
    let last = device.store.getState().search.result;
    const unsubscribe = device.store.subscribe(() => {
      const { result } = device.store.getState().search;
      // Compared by reference, so a store change that leaves the result alone adds no length.
      if (result !== last) lengths.push(result.length);
      last = result;
    });
    const whole = await find('d');
    const dan = await find('dan');
    // Created after the two direct reads, so they are not counted; with no implementation given,
    // the real search still runs.
    const reads = jest.spyOn(sharedDataStorage(), 'findIdeographs');
    try {
      type('d');
      await until(() => lengths.length === 2, 'the first rows, then the whole result');
      expect(lengths).toEqual([FIRST_SCREENFUL, whole.length]);
      expect(shown()).toEqual(glyphs(whole));

      // Typing on before the pause reads no whole result for the earlier texts.
      reads.mockClear();
      type('da');
      type('dan');
      await until(() => shown().length === dan.length, 'the whole result for "dan"');
      expect(shown()).toEqual(glyphs(dan));
      const counts = reads.mock.calls.map(([text, , , , , count]) => `${text} ${count ?? 'all'}`);
      // "da" reads its first rows, then finds after the pause that it is no longer the newest
      // keystroke and stops. "dan" goes on to the whole result because its first read came back
      // full.
      expect(counts).toEqual([`da ${FIRST_SCREENFUL}`, `dan ${FIRST_SCREENFUL}`, 'dan all']);
    } finally {
      unsubscribe();
      reads.mockRestore();
    }
  });

  it('shows an empty list when the database fails', async () => {
    // The list is filled first, so that the empty one below can only come from the failed read.
    type('da');
    await until(() => shown().length > 0, 'the result for "da"');
    const failing = jest
      .spyOn(sharedDataStorage(), 'findIdeographs')
      .mockRejectedValue(new Error('disk I/O error'));
    try {
      type('dan');
      await until(() => shown().length === 0, 'an empty list');
      expect(log.lines.some((line) => line.text.startsWith('ERR'))).toBe(true);
    } finally {
      failing.mockRestore();
    }
  });
});
