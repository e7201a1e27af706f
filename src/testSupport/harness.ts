import { mkdirSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import { type Task } from 'redux-saga';

import { basicAuthorization } from '@/api/authorization';
import { configureServer } from '@/api/settings';
import { setLogSink } from '@/logger';
import { createNodeServices, type NodeServices } from '@/platform/node';
import type { DeviceInfo } from '@/platform/types';
import { rootSaga } from '@/startup';
import { sharedDataStorage } from '@/storage';
import { ACTIONS, type AppStore, createAppStore } from '@/store';

import { type RunningServer, startServer } from '../../server/src/index';
import { temporaryDirectory } from './temporaryDirectory';

// What a test run needs around the app: the real server on 127.0.0.1 with its own database, a
// device (services folder, store, root workflow) and the log lines, under jest's fake timers so
// that the workflows' waits pass at once.

/**
 * The real server with a database of its own; the same `dir` again restarts it on its data. It
 * serves `contentDir` as its content (bundles, class decks), an empty folder unless given.
 */
export async function startTestServer(
  port = 0,
  dir = temporaryDirectory('server'),
  contentDir = path.join(dir, 'content'),
): Promise<RunningServer> {
  mkdirSync(contentDir, { recursive: true });
  return startServer({
    port,
    dbFile: path.join(dir, 'server.db'),
    webDir: path.join(dir, 'dist'),
    contentDir,
    log: false,
  });
}

/** Creates an account on the server directly, as another device would; returns its id. */
export async function createServerAccount(
  serverUrl: string,
  email: string,
  password: string,
  username = 'someone',
): Promise<number> {
  const response = await fetch(`${serverUrl}/appCreateUser`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, username, password }),
  });
  return ((await response.json()) as { user: { id: number } }).user.id;
}

/** Signs in on the server directly: the status and what the server holds for the account. */
export async function signInOnServer(
  serverUrl: string,
  email: string,
  password: string,
): Promise<{ status: number; body: unknown }> {
  const response = await fetch(`${serverUrl}/quarlo/login`, {
    method: 'POST',
    headers: {
      Authorization: basicAuthorization(email, password),
      'Content-Type': 'application/json',
    },
    body: '{}',
  });
  return { status: response.status, body: (await response.json()) as unknown };
}

/** A port where nothing listens. */
export async function closedPort(): Promise<number> {
  const server = await startTestServer();
  await server.close();
  return server.port;
}

/** Lets I/O (HTTP, SQLite, files) run until the condition holds; fails after 20 s of real time. */
export async function until(
  condition: () => boolean | Promise<boolean>,
  what = 'condition',
): Promise<void> {
  const giveUp = performance.now() + 20000;
  while (performance.now() < giveUp) {
    if (await condition()) return;
    await new Promise((resolve) => setImmediate(resolve));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets pending I/O settle for a while without a condition. */
export async function settle(turns = 200): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await new Promise((resolve) => setImmediate(resolve));
}

export interface Device {
  services: NodeServices;
  store: AppStore;
  dir: string;
  close(): Promise<void>;
}

export interface DeviceOptions {
  device?: Partial<DeviceInfo>;
  http?: typeof fetch;
}

/** Starts the app in `dir` against the server at `port`, without waiting for start-up. */
export function bootDevice(dir: string, port: number, options: DeviceOptions = {}): Device {
  const services = createNodeServices({ dir, http: options.http });
  configureServer({ apiHost: `127.0.0.1:${port}`, apiProtocol: 'http', http: services.http });
  if (options.device) services.device = { ...services.device, ...options.device };
  const { store, runRootSaga } = createAppStore(services);
  const task: Task = runRootSaga(rootSaga);
  store.dispatch({ type: ACTIONS.S_APP_STARTED });
  return {
    services,
    store,
    dir,
    async close() {
      task.cancel();
      await settle();
      await sharedDataStorage().close();
    },
  };
}

/** Starts the app and waits for start-up to mark it initialized, with its account settled. */
export async function launchDevice(
  dir: string,
  port: number,
  options: DeviceOptions = {},
): Promise<Device> {
  const launched = bootDevice(dir, port, options);
  await until(() => {
    const { authUser } = launched.store.getState();
    return authUser.isInitialized && authUser.isCreatingAccount !== true;
  }, 'start-up');
  return launched;
}

export interface LogLine {
  level: string;
  text: string;
}

/** Collects every log line as text (message and details), for checks on what was logged. */
export function captureLog(): { lines: LogLine[]; restore: () => void } {
  const lines: LogLine[] = [];
  const restore = setLogSink((level, message, details) => {
    const text = [
      message,
      ...details.map((d) => (d instanceof Error ? String(d) : JSON.stringify(d))),
    ];
    lines.push({ level, text: text.join(' ') });
  });
  return { lines, restore };
}

export function useFakeClock(): void {
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'hrtime', 'performance'],
  });
}

/** Reads the device's user database file directly, beside the app's own connection. */
export function queryDevice<T>(dir: string, sql: string): T[] {
  const db = new Database(path.join(dir, 'mirelo.user.1.db'), { readonly: true });
  try {
    return db.prepare(sql).all() as T[];
  } finally {
    db.close();
  }
}
