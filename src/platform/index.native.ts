/*
 * Gathers the device versions of the platform services and hands them to `assembleAppServices`
 * together with the caller's navigation. It also re-exports the interface helpers, so the app can
 * import both from one place.
 */
import { nativeAlert } from './alert/alert.native';
import { assembleAppServices } from './appServices';
import { createNativeShippedReader } from './decryptFile/readSource.native';
import { nativeDownload } from './download/download.native';
import { nativeFiles } from './files/files.native';
import { nativeSecureStore } from './secureStore/secureStore.native';
import type { CreateAppServices } from './types';

export { AlertHost } from './alert/AlertHost';
export { focusSceneHeading } from './focus/focusSceneHeading';
export { useAppFonts } from './fonts/useAppFonts';
export { hideLaunchFrame } from './launchFrame/launchFrame';

export const createAppServices: CreateAppServices = ({ navigation }) =>
  assembleAppServices(navigation, {
    files: nativeFiles,
    secureStore: nativeSecureStore,
    alert: nativeAlert,
    // Download and `readShipped` are passed as functions to call later, the others as ready
    // objects.
    download: () => nativeDownload,
    readShipped: createNativeShippedReader,
  });
