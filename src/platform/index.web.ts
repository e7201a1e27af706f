import { randomUUID } from 'expo-crypto';

import { config } from '@/config';

import { webAlert } from './alert/alert.web';
import { createAnalytics } from './analytics/analytics';
import { createDecryptFile } from './decryptFile/decryptFile';
import { createWebSourceReader } from './decryptFile/readSource.web';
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

export const createAppServices: CreateAppServices = ({ navigation }) => {
  const http: typeof fetch = (input, init) => fetch(input, init);
  const clock = { now: () => Date.now() };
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
    decryptFile: createDecryptFile({
      files: webFiles,
      pictureKey: config.pictureKey,
      readSource: createWebSourceReader(http),
    }),
    clock,
  };
};
