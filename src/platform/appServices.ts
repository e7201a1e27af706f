import { randomUUID } from 'expo-crypto';

import { config } from '@/config';

import { createAnalytics } from './analytics/analytics';
import { createDecryptFile, type KeepCopy, keepCopyInCaches } from './decryptFile/decryptFile';
import { appDevice } from './device/device';
import { appPreferences } from './preferences/preferences';
import { appSound } from './sound/sound';
import { createAppSqlite } from './sqlite/sqlite';
import type {
  AlertPort,
  DownloadPort,
  FilesPort,
  NavigationPort,
  SecureStorePort,
  Services,
} from './types';
import { createUnzip } from './unzip/unzip';

/** The ports in which devices and the browser differ. */
export interface PlatformParts {
  files: FilesPort;
  secureStore: SecureStorePort;
  alert: AlertPort;
  download: (http: typeof fetch) => DownloadPort;
  /** How the files that ship with the app (pictures, stroke data) are read. */
  readShipped: (http: typeof fetch) => (source: string) => Promise<Uint8Array>;
  /** Where their readable copies are kept; by default files of the caches folder. */
  keepCopy?: KeepCopy;
}

/** The services of the app, around the parts its platform brings. */
export function assembleAppServices(navigation: NavigationPort, parts: PlatformParts): Services {
  const http: typeof fetch = (input, init) => fetch(input, init);
  const clock = { now: () => Date.now() };
  const { files } = parts;
  const readShipped = parts.readShipped(http);
  return {
    sqlite: createAppSqlite(),
    files,
    preferences: appPreferences,
    secureStore: parts.secureStore,
    http,
    download: parts.download(http),
    unzip: createUnzip(files),
    sound: appSound,
    uuid: randomUUID,
    device: appDevice,
    analytics: createAnalytics({
      http,
      collectUrl: config.analyticsCollectUrl,
      clientId: randomUUID(),
      clock,
    }),
    navigation,
    alert: parts.alert,
    decryptFile: createDecryptFile({
      pictureKey: config.pictureKey,
      readShipped,
      keepCopy: parts.keepCopy ?? keepCopyInCaches(files),
    }),
    readShipped,
    clock,
  };
}
