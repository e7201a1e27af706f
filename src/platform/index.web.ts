/*
 * Gathers the browser's adapters and hands them, with the caller's navigation, to the assembly
 * that builds the app's services; the screen helpers are only passed on.
 */
import { webAlert } from './alert/alert.web';
import { assembleAppServices } from './appServices';
import { createWebShippedReader, keepCopyInMemory } from './decryptFile/readSource.web';
import { createWebDownload } from './download/download.web';
import { webFiles } from './files/files.web';
import { webSecureStore } from './secureStore/secureStore.web';
import type { CreateAppServices } from './types';

export { AlertHost } from './alert/AlertHost';
export { focusSceneHeading } from './focus/focusSceneHeading';
export { useAppFonts } from './fonts/useAppFonts';
export { hideLaunchFrame } from './launchFrame/launchFrame';

/**
 * The download and shipped-reader entries are passed as functions, not called here, so the
 * assembly decides when they run.
 */
export const createAppServices: CreateAppServices = ({ navigation }) =>
  assembleAppServices(navigation, {
    files: webFiles,
    secureStore: webSecureStore,
    alert: webAlert,
    download: createWebDownload,
    readShipped: createWebShippedReader,
    keepCopy: keepCopyInMemory,
  });
