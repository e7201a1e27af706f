import { randomUUID } from 'node:crypto';
import path from 'node:path';

import { config } from '@/config';

import { createRecordingAlert, type RecordingAlert } from '../alert/alert.node';
import { createAnalytics } from '../analytics/analytics';
import { createDecryptFile, keepCopyInCaches } from '../decryptFile/decryptFile';
import { createNodeShippedReader } from '../decryptFile/readSource.node';
import { nodeDevice } from '../device/device.node';
import { createNodeDownload } from '../download/download.node';
import { createNodeFiles } from '../files/files.node';
import { createNodePreferences } from '../preferences/preferences.node';
import { createNodeSecureStore } from '../secureStore/secureStore.node';
import { createRecordingSound, type RecordingSound } from '../sound/sound.node';
import { createNodeSqlite } from '../sqlite/sqlite.node';
import type { Services } from '../types';
import { createUnzip } from '../unzip/unzip';
import { createHeadlessNavigation, type HeadlessNavigation } from './navigation';

// The single adapters too, for tests and tools that build a port on its own.
export { createNodeFiles, createNodePreferences, createNodeSqlite };

export interface NodeServicesOptions {
  /** The services folder: databases, preferences, credentials, `documents/`, `caches/`. */
  dir: string;
  http?: typeof fetch;
  pictureKey?: string;
  /** Where the shipped content lies; by default the app's own `assets/`. */
  assetsDir?: string;
  analyticsCollectUrl?: string;
}

/** The Node services, with the headless parts typed so tests can read what was shown and played. */
export interface NodeServices extends Services {
  navigation: HeadlessNavigation;
  sound: RecordingSound;
  alert: RecordingAlert['alert'];
  alerts: RecordingAlert;
}

const APP_ASSETS = path.resolve(__dirname, '..', '..', '..', 'assets');

/**
 * Every port for Node: real files and SQLite databases in `dir`, real HTTP, and recording
 * stand-ins for the screen, the speaker and the alerts. The API client is pointed at a server by
 * its own `configureServer`.
 */
export function createNodeServices(options: NodeServicesOptions): NodeServices {
  const { dir, http = (input, init) => fetch(input, init) } = options;
  const files = createNodeFiles(dir);
  const clock = { now: () => Date.now() };
  const alerts = createRecordingAlert();
  const readShipped = createNodeShippedReader(options.assetsDir ?? APP_ASSETS);
  return {
    sqlite: createNodeSqlite(dir),
    files,
    preferences: createNodePreferences(dir),
    secureStore: createNodeSecureStore(dir),
    http,
    download: createNodeDownload(http),
    unzip: createUnzip(files),
    sound: createRecordingSound(),
    uuid: randomUUID,
    device: nodeDevice,
    analytics: createAnalytics({
      http,
      collectUrl: options.analyticsCollectUrl ?? config.analyticsCollectUrl,
      clientId: randomUUID(),
      clock,
    }),
    navigation: createHeadlessNavigation(),
    alert: alerts.alert,
    alerts,
    decryptFile: createDecryptFile({
      keepCopy: keepCopyInCaches(files),
      pictureKey: options.pictureKey ?? config.pictureKey,
      readShipped,
    }),
    readShipped,
    clock,
  };
}
