import { randomUUID } from 'expo-crypto';

import { config } from '@/config';

import { nativeAlert } from './alert/alert.native';
import { createAnalytics } from './analytics/analytics';
import { createDecryptFile } from './decryptFile/decryptFile';
import { appDevice } from './device/device';
import { nativeDownload } from './download/download.native';
import { nativeFiles } from './files/files.native';
import { appPreferences } from './preferences/preferences';
import { nativeSecureStore } from './secureStore/secureStore.native';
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
    files: nativeFiles,
    preferences: appPreferences,
    secureStore: nativeSecureStore,
    http,
    download: nativeDownload,
    unzip: createUnzip(nativeFiles),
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
    alert: nativeAlert,
    decryptFile: createDecryptFile({ files: nativeFiles, pictureKey: config.pictureKey }),
    clock,
  };
};
