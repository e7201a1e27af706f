import { call, delay, getContext, put, takeEvery } from 'typed-redux-saga';

import { logger } from '@/logger';
import type { DownloadProgress, Services } from '@/platform/types';
import { sharedDataStorage } from '@/storage';
import {
  type ActionOf,
  ACTIONS,
  appAction,
  type DownloadProgressFields,
  fieldsOf,
} from '@/store/actions';
import { downloadFileChannel } from '@/workflows/downloadChannel';

import { SynchronizationAPI } from './ApiManager';
import { get } from './request';
import { serverSettings } from './settings';

/** Where the unpacked audio of every downloaded deck lies, side by side. */
export const audioFolder = (files: Services['files']) => `${files.documentDirectory}/audioFiles`;

/** A deck's archive while it is downloaded and unpacked. */
export const bundlePath = (files: Services['files'], deckId: number) =>
  `${files.cacheDirectory}/bundle_${deckId}`;

const ADDRESS_TIMEOUT_MS = 15500;
const MEGABYTE = 1024 * 1024;

/**
 * The headers of a media download: the authorization the API requests carry, but only towards the
 * content server itself, so that an address from an answer never receives the learner's password.
 */
export function mediaHeaders(url: string): Record<string, string> {
  const { authorization } = SynchronizationAPI.headers;
  return authorization && url.startsWith(serverSettings.BASE_URL) ? { authorization } : {};
}

/** The ids of the deck's characters whose audio was never installed; nothing when the read fails. */
export async function determineIdeographsForUpdate(deckId: number): Promise<number[] | undefined> {
  try {
    const rows = await sharedDataStorage().determineIdeographsForUpdate(deckId);
    return rows.map((row) => row.id);
  } catch (error) {
    logger.error('ERR', error);
    return undefined;
  }
}

/**
 * Characters whose glyph, meaning or pinyin contains the text, with the learner's state: the
 * first `count` of them (1000 unless told).
 */
export async function findIdeographs(
  text: string,
  userId: number | null | undefined,
  count?: number,
) {
  try {
    return await sharedDataStorage().findIdeographs(text, userId, 'id', 'ASC', 0, count);
  } catch (error) {
    logger.error('ERR', error);
    return undefined;
  }
}

function queueProgress(fields: DownloadProgressFields) {
  const action: ActionOf<'S_DOWNLOAD_PROGRESS'> = { type: ACTIONS.S_DOWNLOAD_PROGRESS, ...fields };
  downloadFileChannel.put(action);
}

// Two runs for one deck would write, unpack and delete the same archive: a second one is refused
// while the first is under way.
const decksDownloading = new Set<number>();

/** "Connection established..." once, then "Downloading files..." at each new multiple of 5 %. */
function progressReporter() {
  let begun = false;
  let reportedPercent = 0;
  return ({ bytesWritten, contentLength }: DownloadProgress) => {
    if (!begun) {
      begun = true;
      queueProgress({ statusLabel: 'Connection established...' });
    }
    if (contentLength <= 0) return;
    const percent = Math.floor(((bytesWritten / contentLength) * 100) / 5) * 5;
    if (percent <= reportedPercent) return;
    reportedPercent = percent;
    queueProgress({
      statusLabel: 'Downloading files...',
      progress: bytesWritten / contentLength,
      bytesWritten: bytesWritten / MEGABYTE,
      contentLength: contentLength / MEGABYTE,
    });
  };
}

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The part of a run that follows the transfer, outside any workflow; reports through the channel. */
async function transferAndInstall(services: Services, deckId: number, url: string): Promise<void> {
  const { files, alert } = services;
  const archive = bundlePath(files, deckId);
  let result;
  try {
    result = await services.download.download(url, archive, progressReporter(), mediaHeaders(url));
  } catch (error) {
    logger.error('preloadDeck: the archive transfer failed', error);
    alert('Error', messageOf(error));
    return;
  }

  if (result.status >= 400) {
    const label = 'Oops. Something went wrong. Please try again.';
    queueProgress({ statusLabel: label });
    logger.error('preloadDeck: the archive transfer was answered with', result);
    alert('Error', label);
    setTimeout(
      () => queueProgress({ statusLabel: 'Cancelled.', active: false, error: true }),
      3000,
    );
    return;
  }

  queueProgress({ statusLabel: 'Unpacking files...' });
  logger.info('Will unzip now');
  try {
    await services.unzip.unzip(archive, audioFolder(files));
  } catch (error) {
    logger.error('preloadDeck: the archive could not be unpacked', error);
    alert('Error', 'There is an error occured. E4501');
    await files.delete(archive).catch(() => undefined);
    return;
  }
  await sharedDataStorage().setIdeographsTimeStampToNow(deckId);
  await files.delete(archive).catch((error: unknown) => {
    logger.warn('preloadDeck: the unpacked archive could not be deleted', error);
  });
  queueProgress({ statusLabel: 'Completed!' });
  setTimeout(() => queueProgress({ statusLabel: 'Enjoy!', active: false, finished: true }), 1000);
}

/** Downloads the deck's audio bundle and installs it; the transfer goes on after the run ends. */
export function* preloadDeck(deckId: number) {
  if (decksDownloading.has(deckId)) {
    logger.warn(`preloadDeck: deck ${deckId} is already downloading`);
    return;
  }
  const services = yield* getContext<Services>('services');
  decksDownloading.add(deckId);
  let handedOver = false;
  try {
    queueProgress({ statusLabel: 'Start Downloading' });
    if (!Number.isSafeInteger(deckId)) throw new Error('Download-Error: no deck was chosen.');
    const answer = yield* call(
      get<{ url?: unknown }>,
      `:media/content/deck/${deckId}/audiofiles`,
      false,
      ADDRESS_TIMEOUT_MS,
    );
    if (!answer || typeof answer.url !== 'string' || answer.url === '') {
      services.alert('Error', 'Network errors occured. Please try again later.');
      return;
    }
    handedOver = true;
    void transferAndInstall(services, deckId, answer.url)
      .catch((error: unknown) => logger.error('ERR @ S_PRELOAD_DECK', error))
      .finally(() => decksDownloading.delete(deckId));
  } catch (error) {
    logger.error('*getDeck: ERROR ', error);
    const message = error instanceof Error ? error.message : '';
    const label = message || 'Download-Error. Please try again later.';
    yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, message || JSON.stringify(error)));
    queueProgress({ statusLabel: label, active: true });
    services.alert('Error', label);
    yield* delay(2000);
    queueProgress({ active: false });
  } finally {
    // Also when the run is cancelled before the transfer began.
    if (!handedOver) decksDownloading.delete(deckId);
  }
}

function* preloadDeckWorkflow(action: ActionOf<'S_PRELOAD_DECK'>) {
  try {
    yield* call(preloadDeck, Number(fieldsOf(action).deckId));
  } catch (error) {
    logger.error('ERR @ S_PRELOAD_DECK', error);
    yield* put(appAction(ACTIONS.S_GLOBAL_ERROR, error));
  }
}

// every: downloads of different decks may overlap
export function* watchPreloadDeck() {
  yield* takeEvery(ACTIONS.S_PRELOAD_DECK, preloadDeckWorkflow);
}
