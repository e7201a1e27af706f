/*
 * Drives the background upload of waiting sync commands on a fake clock, against a real server.
 * Tests queue commands through storage, or insert rows directly, then advance the time until a
 * pass comes due. A wrapper around fetch notes every upload, the database shows which rows still
 * wait with state 0, and the captured log shows failures. Together they check batch size, rhythm,
 * retry after errors, the authorization used for each account, and the back-off after a refused
 * password.
 */
import path from 'node:path';

import Database from 'better-sqlite3';

import { sharedDataStorage, type SyncCommandRow } from '@/storage';
import { ACTIONS } from '@/store';
import { queryDevice, settle, signInOnServer, startTestServer, until } from '@/testSupport/harness';
import { launchDeviceForEachTest } from '@/testSupport/launchedDevice';

import { basicAuthorization } from '../authorization';
import { PASSWORD_REFUSED_MESSAGE } from '../sync';

interface LoginBody {
  learningStats: { ideograph_id: number; state: number }[];
}

interface Upload {
  authorization: string | undefined;
  items: SyncCommandRow[];
}

let uploads: Upload[];

// Real fetch underneath; each upload is noted on its way out.
const recordingHttp: typeof fetch = (input, init) => {
  if (String(input).endsWith('/quarlo/synchronization')) {
    const headers = (init?.headers ?? {}) as Record<string, string>;
    const { items } = JSON.parse(String(init?.body)) as { items: SyncCommandRow[] };
    uploads.push({ authorization: headers.authorization, items });
  }
  return fetch(input, init);
};

// Registered ahead of launchDeviceForEachTest, so the list is already empty when a hook of that
// helper launches the device.
beforeEach(() => {
  uploads = [];
});

const launched = launchDeviceForEachTest('device', { http: recordingHttp });

/**
 * Looked up on each call, because signing out or in changes the account in the middle of a test.
 */
const userId = () => launched.device.store.getState().authUser.id as number;
const waiting = async () => {
  await settle();
  const [{ count }] = queryDevice<{ count: number }>(
    launched.device.dir,
    'SELECT COUNT(*) AS count FROM sync_command WHERE state = 0',
  );
  return count;
};

/**
 * Marks characters 1 to count, one command each. The default user is resolved at call time;
 * passing the id of a signed-out account queues commands for that one instead.
 */
async function queueCommands(count: number, forUser = userId()) {
  for (let ideograph = 1; ideograph <= count; ideograph++) {
    await sharedDataStorage().markIdeographSkipped(forUser, ideograph, 1);
  }
  await settle();
}

/** Moves the clock on and lets the pass that comes due run to its end. */
async function advance(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
}

/**
 * Accepts more uploads than asked for, so a test that needs an exact number has to check the
 * length itself.
 */
async function untilUploads(count: number) {
  await until(() => uploads.length >= count, `${count} uploads`);
  await settle();
}

it('sends 25 waiting commands as 10, 10 and 5 on the loop rhythm, then nothing', async () => {
  await queueCommands(25);

  // The first pass is due 10 s after the start: nothing goes out at 9,999 ms, and one more
  // millisecond sets it off.
  await advance(9999);
  expect(uploads).toHaveLength(0);
  await advance(1);
  await untilUploads(1);
  // Rows are marked only after the server has answered. Moving the clock before that could let the
  // next pass pick the same ten again.
  await until(async () => (await waiting()) === 15, 'the first marks');

  await advance(29999);
  expect(uploads).toHaveLength(1);
  await advance(1);
  await untilUploads(2);
  await until(async () => (await waiting()) === 5, 'the second marks');

  await advance(30000);
  await untilUploads(3);
  await until(async () => (await waiting()) === 0, 'the third marks');

  // Two more passes come due with an empty queue and must not send an empty upload.
  await advance(30000);
  await advance(30000);
  expect(uploads.map((upload) => upload.items.length)).toEqual([10, 10, 5]);
  const sentIds = uploads.flatMap((upload) => upload.items.map((item) => item.id));
  // 25 different ids in 25 sent items means that no command went out twice.
  expect(new Set(sentIds).size).toBe(25);
  // The value travels as JSON text inside the JSON body, so it has to be parsed a second time.
  expect(typeof uploads[0].items[0].value).toBe('string');
  expect(JSON.parse(uploads[0].items[0].value)).toMatchObject({ state: 1 });
});

it('keeps the commands when the server is away and sends the same ones once it is back', async () => {
  await queueCommands(3);
  const port = launched.server.port;
  await launched.server.close();

  await advance(10000);
  await until(
    () => launched.log.lines.some((line) => line.text.startsWith('Error @ SyncJob')),
    'the log',
  );
  expect(await waiting()).toBe(3);

  // The same port and folder bring back the same server for the device: its address still fits and
  // its account still exists.
  launched.server = await startTestServer(port, launched.serverDir);
  await advance(30000);
  await until(async () => (await waiting()) === 0, 'the upload');
  // The first entry is the attempt made while the server was down. Equal uuids show that the retry
  // sends the stored commands and creates no new ones.
  const [failed, sent] = uploads;
  expect(sent.items.map((item) => item.uuid)).toEqual(failed.items.map((item) => item.uuid));
});

const authorizationOf = (user: { email: string | null; password: string | null }) =>
  basicAuthorization(user.email ?? '', user.password ?? '');

describe('commands of a signed-out account', () => {
  // Asks the server directly, without signing in on the device, so the check leaves the device's
  // account as it is.
  const statsOnServer = async (user: { email: string | null; password: string | null }) =>
    (
      (await signInOnServer(launched.server.url, user.email ?? '', user.password ?? ''))
        .body as LoginBody
    ).learningStats;

  const failedPasses = () =>
    launched.log.lines.filter((line) => line.text.startsWith('Error @ SyncJob')).length;

  /** Signs the current account out; answers it as stored, with its password. */
  async function signOut() {
    // Has to be read before the logout, because afterwards getAuthUser answers the new account.
    const old = await sharedDataStorage().getAuthUser();
    launched.device.store.dispatch({ type: ACTIONS.U_LOGOUT_USER });
    // After a logout the device goes on with a new account, so the wait needs both a signed-in
    // state and a different id.
    await until(
      () => launched.device.store.getState().authUser.isAuth && userId() !== old.id,
      'new account',
    );
    return { old, current: await sharedDataStorage().getAuthUser() };
  }

  it('go up under its own authorization and are applied to it on the server', async () => {
    const { old } = await signOut();
    await queueCommands(2, old.id);

    await advance(10000);
    await until(async () => (await waiting()) === 0, 'the upload');
    // The current account has nothing waiting, so it must not cause an upload of its own.
    expect(uploads).toHaveLength(1);
    expect(uploads[0].authorization).toBe(authorizationOf(old));
    expect(uploads[0].items.map((item) => item.user_id)).toEqual([old.id, old.id]);
    expect(await statsOnServer(old)).toEqual([
      { ideograph_id: 1, state: 1 },
      { ideograph_id: 2, state: 1 },
    ]);
  });

  it("go up beside the signed-in account's own, each under its authorization", async () => {
    const { old, current } = await signOut();
    await queueCommands(2, old.id);
    await sharedDataStorage().markIdeographSkipped(current.id, 7, 2);

    await advance(10000);
    await until(async () => (await waiting()) === 0, 'the uploads');
    const sent = uploads.map((upload) => ({
      authorization: upload.authorization,
      users: upload.items.map((item) => item.user_id),
    }));
    // One pass sends a separate request for each account, and the account whose commands were
    // queued first comes first.
    expect(sent).toEqual([
      { authorization: authorizationOf(old), users: [old.id, old.id] },
      { authorization: authorizationOf(current), users: [current.id] },
    ]);
    expect(await statsOnServer(current)).toEqual([{ ideograph_id: 7, state: 2 }]);
  });

  it('are kept while the device holds no password for them, and go up once it signs in again', async () => {
    const { old, current } = await signOut();
    // The secure store keeps passwords under the user id as text. With this entry gone, the device
    // cannot authorize an upload for the old account.
    await launched.device.services.secureStore.deleteItem(String(old.id));
    await queueCommands(2, old.id);
    await sharedDataStorage().markIdeographSkipped(current.id, 7, 2);

    await advance(10000);
    // Three commands wait, two of the old account and one of the current; after the pass only the
    // two are left.
    await until(async () => (await waiting()) === 2, 'the upload of the others');
    expect(uploads.map((upload) => upload.authorization)).toEqual([authorizationOf(current)]);
    expect(uploads[0].items.map((item) => item.user_id)).toEqual([current.id]);

    launched.device.store.dispatch({
      type: ACTIONS.U_SIGN_IN,
      payload: { email: old.email, password: old.password },
    });
    await until(() => userId() === old.id, 'the sign-in');
    // The sign-in gives the device the password again, so the next regular pass can send what was
    // kept.
    await advance(30000);
    await until(async () => (await waiting()) === 0, 'the upload after the sign-in');
    expect(uploads.slice(1).map((upload) => upload.authorization)).toEqual([authorizationOf(old)]);
    // The sign-in took the temporary account's progress along.
    expect(await statsOnServer(old)).toEqual([
      { ideograph_id: 1, state: 1 },
      { ideograph_id: 2, state: 1 },
      { ideograph_id: 7, state: 2 },
    ]);
  });

  it('stay waiting when their account refuses its password, while the others are sent', async () => {
    const { old, current } = await signOut();
    // The device still has a password for the old account, but one the server refuses. This leads
    // to a failed upload, not to a skipped one.
    await launched.device.services.secureStore.setItem(String(old.id), 'changed-elsewhere');
    await queueCommands(2, old.id);
    await sharedDataStorage().markIdeographSkipped(current.id, 7, 2);

    await advance(10000);
    await untilUploads(2);
    // Only the old account fails, and its failure must not keep the current account's command from
    // being marked.
    await until(() => failedPasses() === 1, 'the log');
    await until(async () => (await waiting()) === 2, 'the marks');
    const left = queryDevice<{ user_id: number }>(
      launched.device.dir,
      'SELECT user_id FROM sync_command WHERE state = 0',
    );
    expect(left).toEqual([{ user_id: old.id }, { user_id: old.id }]);

    // The refused account sits out the next pass and is asked again, with the same commands,
    // after its minute of back-off; every further refusal doubles the wait.
    await advance(30000);
    expect(uploads).toHaveLength(2);
    await advance(30000);
    await untilUploads(3);
    await until(() => failedPasses() === 2, 'the second failure');
    expect(uploads[2].items.map((item) => item.uuid)).toEqual(
      uploads[0].items.map((item) => item.uuid),
    );
    // Counted from the start, the refusals fall at 10 s and 70 s. The second one doubles the wait
    // to 120 s, so the passes at 100, 130 and 160 s skip the account and the one at 190 s asks
    // again.
    await advance(90000);
    expect(uploads).toHaveLength(3);
    await advance(30000);
    await untilUploads(4);
    await until(() => failedPasses() === 3, 'the third failure');
  });

  it('do not hold back the signed-in account when ten of theirs are refused', async () => {
    const { old, current } = await signOut();
    await launched.device.services.secureStore.setItem(String(old.id), 'changed-elsewhere');
    // Two more than fit into one upload, so the first batch can be filled by the old account
    // alone.
    await queueCommands(12, old.id);
    // Moves the date without running timers, so the next command is younger than the twelve and
    // falls outside the first batch of ten.
    jest.setSystemTime(Date.now() + 1000);
    await sharedDataStorage().markIdeographSkipped(current.id, 7, 2);

    await advance(10000);
    await until(() => failedPasses() === 1, 'the refusal');
    expect(uploads[0].items.map((item) => item.user_id)).toEqual(Array(10).fill(old.id));
    await advance(30000);
    // 13 commands waited. While the old account sits out its back-off, the current account's
    // single command goes up and leaves 12.
    await until(async () => (await waiting()) === 12, 'the upload of the signed-in account');
    expect(uploads[1].items.map((item) => item.user_id)).toEqual([current.id]);
    expect(await statsOnServer(current)).toEqual([{ ideograph_id: 7, state: 2 }]);
  });
});

it("tells the learner once when the server no longer takes the signed-in account's password", async () => {
  await launched.device.services.secureStore.setItem(String(userId()), 'changed-elsewhere');
  await queueCommands(1);
  // Each time the banner comes up with the message.
  let shown = 0;
  // Store updates can arrive while the banner is still up. Remembering the previous state counts
  // only the change from hidden to shown.
  let wasShown = false;
  const unsubscribe = launched.device.store.subscribe(() => {
    const { message, visible } = launched.device.store.getState().toast;
    const showing = visible && message === PASSWORD_REFUSED_MESSAGE;
    if (showing && !wasShown) shown += 1;
    wasShown = showing;
  });
  try {
    await advance(10000);
    await until(() => shown === 1, 'the toast');
    // Asked again after each back-off, refused again, and not said again.
    const failed = (count: number) => () =>
      launched.log.lines.filter((line) => line.text.startsWith('Error @ SyncJob')).length === count;
    await until(failed(1), 'the first refusal');
    // The first back-off lasts 60 s and the second 120 s, so each step ends just when the account
    // is asked again.
    await advance(60000);
    await until(failed(2), 'the second refusal');
    await advance(120000);
    await until(failed(3), 'the third refusal');
    await settle();
    expect(shown).toBe(1);
    expect(await waiting()).toBe(1);
  } finally {
    unsubscribe();
  }
});

describe('the answer of the server', () => {
  // Writes rows straight into the device's database, which allows commands and dates that the
  // storage methods would not produce here. They belong to the current account and start as
  // waiting.
  const insertWaiting = (rows: { uuid: string; command: string; created: number }[]) => {
    const db = new Database(path.join(launched.device.dir, 'mirelo.user.1.db'));
    try {
      const insert = db.prepare(
        'INSERT INTO sync_command (uuid, user_id, state, command, value, created) VALUES (?, ?, 0, ?, ?, ?)',
      );
      for (const row of rows) {
        insert.run(row.uuid, userId(), row.command, '{"ideographId":9,"state":1}', row.created);
      }
    } finally {
      // Closed even when an insert fails, so this second connection does not stay open on the
      // device's file.
      db.close();
    }
  };

  it('marks sent exactly the acknowledged rows; a refused one stays waiting without blocking', async () => {
    // Ten rows the server cannot apply, older than the learner's own change.
    insertWaiting(
      Array.from({ length: 10 }, (_, index) => ({
        uuid: `refused-${index}`,
        command: 'noSuchCommand',
        created: 1,
      })),
    );
    await queueCommands(1);

    await advance(10000);
    const refusals = () =>
      launched.log.lines.filter((line) => line.text.startsWith('sync: the server refused'));
    // Here the request itself succeeds and single items are refused, so each one has its own log
    // line and no pass counts as failed.
    await until(() => refusals().length === 10, 'the refusals');
    await settle();
    expect(uploads[0].items.map((item) => item.uuid)).toEqual(
      Array.from({ length: 10 }, (_, index) => `refused-${index}`),
    );
    await advance(30000);
    await until(async () => (await waiting()) === 10, 'the upload of the change behind them');
    // The refused rows are still waiting but must not fill the next batch again, so the change
    // queued behind them gets its turn.
    expect(uploads[1].items.map((item) => item.command)).toEqual(['markIdeographSkipped']);
    const left = queryDevice<{ uuid: string }>(
      launched.device.dir,
      'SELECT uuid FROM sync_command WHERE state = 0 ORDER BY id',
    );
    expect(left.map((row) => row.uuid)).toEqual(
      Array.from({ length: 10 }, (_, index) => `refused-${index}`),
    );
  });

  it('marks a command the server already had (sent again after a lost answer) as sent', async () => {
    await queueCommands(1);
    const [row] = queryDevice<SyncCommandRow>(launched.device.dir, 'SELECT * FROM sync_command');
    const user = await sharedDataStorage().getUserById(userId());
    // Sends the row with plain fetch, outside the recording wrapper, so it does not appear in
    // uploads. The device knows nothing of this and still has the row as waiting.
    await fetch(`${launched.server.url}/quarlo/synchronization`, {
      method: 'POST',
      headers: {
        authorization: authorizationOf(user),
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ items: [row] }),
    });

    await advance(10000);
    await until(async () => (await waiting()) === 0, 'the marks');
    // The single upload is the device's own. The server already knows the uuid, yet has to
    // acknowledge it, or the device would send it again on later passes.
    expect(uploads).toHaveLength(1);
  });
});
