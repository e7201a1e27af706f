import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LoginAPI } from '@/api';
import {
  captureLog,
  closedPort,
  type Device,
  launchDevice,
  startTestServer,
  tempDir,
  until,
  useFakeClock,
} from '@/api/__tests__/appHarness';
import { basicAuthorization } from '@/api/authorization';
import { sharedDataStorage } from '@/storage';

import type { RunningServer } from '../../../server/src/index';

let server: RunningServer;
let device: Device | undefined;
const log = captureLog();

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
  log.restore();
});

beforeEach(() => useFakeClock());

afterEach(async () => {
  await device?.close();
  device = undefined;
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function signedInCredentials(d: Device) {
  const user = await sharedDataStorage().getAuthUser();
  expect(d.store.getState().entities.users[user.id]).toMatchObject({ email: user.email });
  return { id: user.id, email: user.email ?? '', password: user.password ?? '' };
}

async function serverKnows(email: string, password: string) {
  const response = await fetch(`${server.url}/quarlo/login`, {
    method: 'POST',
    headers: {
      Authorization: basicAuthorization(email, password),
      'Content-Type': 'application/json',
    },
    body: '{}',
  });
  return response.status;
}

describe('first launch', () => {
  it('ends with a temporary account signed in and known to the server', async () => {
    device = await launchDevice(tempDir('device'), server.port);
    const { authUser } = device.store.getState();
    expect(authUser).toMatchObject({ isAuth: true, isInitialized: true, isTempUser: true });

    const { id, email, password } = await signedInCredentials(device);
    expect(authUser.id).toBe(id);
    expect(email).toMatch(/^node\.[0-9a-f-]{36}@temp\.mirelo\.app$/);
    expect(password).toMatch(/^[0-9a-f-]{16}$/);
    expect(await serverKnows(email, password)).toBe(200);
    // Later requests carry the new account's authorization.
    expect(LoginAPI.headers.authorization).toBe(basicAuthorization(email, password));
  });

  it('keeps no password or authorization in the preferences or the log', async () => {
    const dir = tempDir('device');
    device = await launchDevice(dir, server.port);
    const { email, password } = await signedInCredentials(device);
    const encoded = basicAuthorization(email, password).slice('Basic '.length);
    const texts = [readFileSync(path.join(dir, 'preferences.json'), 'utf8')];
    texts.push(...log.lines.map((line) => line.text));
    for (const text of texts) {
      expect(text).not.toContain(password);
      expect(text).not.toContain(encoded);
    }
  });
});
