import type { DownloadProgress } from '../types';

/**
 * The start that the fetch-based downloads share: asks for the address, reports the announced
 * length once, and hands back the answer.
 */
export async function beginFetch(
  http: typeof fetch,
  url: string,
  onProgress: (progress: DownloadProgress) => void,
  headers?: Record<string, string>,
): Promise<{ response: Response; contentLength: number }> {
  const response = await http(url, { headers }).catch((error: unknown) => {
    throw new Error('download: the server could not be reached', { cause: error });
  });
  const contentLength = Number(response.headers.get('content-length') ?? -1);
  onProgress({ bytesWritten: 0, contentLength });
  return { response, contentLength };
}

export const brokenOff = (bytesWritten: number, cause: unknown) =>
  new Error(`download: the transfer broke off after ${bytesWritten} bytes`, { cause });
