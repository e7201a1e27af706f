import { randomUUID } from 'expo-crypto';

import { config } from '@/config';

import { webAlert } from './alert/alert.web';
import { createAnalytics } from './analytics/analytics';
import { createDecryptFile } from './decryptFile/decryptFile';
import { appDevice } from './device/device';
import { createWebDownload } from './download/download.web';
import { webFiles } from './files/files.web';
import { appPreferences } from './preferences/preferences';
import { webSecureStore } from './secureStore/secureStore.web';
import { appSound } from './sound/sound';
import { createAppSqlite } from './sqlite/sqlite';
import type { CreateAppServices } from './types';
import { createUnzip } from './unzip/unzip';

export { AlertHost } from './alert/AlertHost';

// What the app wrote lives in its file system; shipped pictures come from the web server.
const isWritten = (path: string) =>
  [webFiles.documentDirectory, webFiles.cacheDirectory].some((dir) => path.startsWith(`${dir}/`));

export const createAppServices: CreateAppServices = ({ navigation }) => {
  const http: typeof fetch = (input, init) => fetch(input, init);
  const clock = { now: () => Date.now() };
  const readSource = async (path: string) => {
    if (isWritten(path)) return webFiles.readFile(path);
    const response = await http(path);
    if (!response.ok) throw new Error(`decryptFile: ${path} answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  };
  return {
    sqlite: createAppSqlite(),
    files: webFiles,
    preferences: appPreferences,
    secureStore: webSecureStore,
    http,
    download: createWebDownload(http),
    unzip: createUnzip(webFiles),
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
    alert: webAlert,
    decryptFile: createDecryptFile({ files: webFiles, pictureKey: config.pictureKey, readSource }),
    clock,
  };
};
