/*
 * Connects the download port to Expo's resumable download task. The task's callback feeds the
 * progress reports, and the final status decides whether the part file is moved or deleted. An
 * answer outside 2xx resolves with its status and 0 bytes, whereas a broken or cancelled transfer
 * throws.
 */
import { File } from 'expo-file-system';
import { createDownloadResumable } from 'expo-file-system/legacy';

import { fileUri } from '../files/files.native';
import type { DownloadPort } from '../types';

/**
 * expo-file-system's download (it goes on in the background on iOS) into `<file>.part`, moved to
 * the file once a 2xx answer has arrived whole.
 */
export const nativeDownload: DownloadPort = {
  async download(url, toPath, onProgress, headers) {
    const part = new File(`${fileUri(toPath)}.part`);
    const target = new File(fileUri(toPath));
    if (target.exists) target.delete();
    part.create({ intermediates: true, overwrite: true });

    let begun = false;
    // Sends the opening report of 0 bytes just once: at the task's first callback, or after the
    // transfer if no callback came, with the size on disk as the length.
    const begin = (contentLength: number) => {
      if (begun) return;
      begun = true;
      onProgress({ bytesWritten: 0, contentLength });
    };
    const task = createDownloadResumable(url, part.uri, { headers }, (data) => {
      begin(data.totalBytesExpectedToWrite);
      onProgress({
        bytesWritten: data.totalBytesWritten,
        contentLength: data.totalBytesExpectedToWrite,
      });
    });
    let result;
    try {
      result = await task.downloadAsync();
    } catch (error) {
      if (part.exists) part.delete();
      throw new Error('download: the transfer broke off', { cause: error });
    }
    if (!result) throw new Error('download: the transfer was cancelled');
    const bytesWritten = part.exists ? part.size : 0;
    begin(bytesWritten);
    // By now the body of an error answer, such as a 404 page, fills the part file, so it's
    // deleted.
    if (result.status < 200 || result.status > 299) {
      part.delete();
      return { status: result.status, bytesWritten: 0 };
    }
    await part.move(target);
    return { status: result.status, bytesWritten };
  },
};
