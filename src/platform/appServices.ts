import { config } from '@/config';

import { createAnalytics } from './analytics/analytics';
import type { KeepCopy } from './decryptFile/decryptFile';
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
import { randomUUID } from './uuid/uuid';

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

/**
 * An operation whose code (and the library under it) is fetched at its first call rather than
 * with the app's start: the cipher comes with the first story picture, the inflater with the
 * first audio archive. A failed fetch is tried again at the next call.
 */
function onFirstCall<Args extends unknown[], Result>(
  load: () => Promise<(...args: Args) => Promise<Result>>,
): (...args: Args) => Promise<Result> {
  let loading: Promise<(...args: Args) => Promise<Result>> | undefined;
  return async (...args) => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return (await loading)(...args);
  };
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
    unzip: {
      unzip: onFirstCall(() =>
        import('./unzip/unzip').then(({ createUnzip }) => createUnzip(files).unzip),
      ),
    },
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
    decryptFile: onFirstCall(() =>
      import('./decryptFile/decryptFile').then(({ createDecryptFile, keepCopyInCaches }) =>
        createDecryptFile({
          pictureKey: config.pictureKey,
          readShipped,
          keepCopy: parts.keepCopy ?? keepCopyInCaches(files),
        }),
      ),
    ),
    readShipped,
    clock,
  };
}
