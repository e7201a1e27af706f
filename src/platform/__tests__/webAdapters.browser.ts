// Bundled for the browser by webAdapters.test.ts: the web adapters as the app builds them.
import { createDecryptFile } from '@/platform/decryptFile/decryptFile';
import { createWebShippedReader, keepCopyInMemory } from '@/platform/decryptFile/readSource.web';
import { createWebDownload } from '@/platform/download/download.web';
import { webFiles } from '@/platform/files/files.web';
import { webSecureStore } from '@/platform/secureStore/secureStore.web';
import { appSound } from '@/platform/sound/sound';
import { createUnzip } from '@/platform/unzip/unzip';

/**
 * The browser's fetch throws when called as a method of another object, so this wrapper calls it
 * plainly however an adapter holds it.
 */
const http: typeof fetch = (input, init) => fetch(input, init);

const adapters = {
  files: webFiles,
  download: createWebDownload(http),
  unzip: createUnzip(webFiles),
  secureStore: webSecureStore,
  sound: appSound,
  // Takes the key as an argument so that one page can try both the right key and a wrong one.
  decryptFile: (pictureKey: string) =>
    createDecryptFile({
      pictureKey,
      readShipped: createWebShippedReader(http),
      keepCopy: keepCopyInMemory,
    }),
};

export type WebAdapters = typeof adapters;

// The bundle keeps its names to itself; this global is how the scenarios reach the adapters.
(window as unknown as { adapters: WebAdapters }).adapters = adapters;
