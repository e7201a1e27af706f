import { logger } from '@/logger';

import { HttpError } from './HttpError';
import { serverSettings } from './settings';
import { readJson, refusal, send } from './transport';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

let authenticationToken: string | null = null;

/** The `Authorization` value of all later plain requests; null sends none. */
export function setAuthenticationToken(value: string | null): void {
  authenticationToken = value;
}

/** A leading ":" addresses the server's root; any other path lies under the API prefix. */
export function requestUrl(path: string): string {
  const { apiProtocoll, apiHost, apiBaseUrl } = serverSettings;
  const rest = path.startsWith(':') ? path.slice(1) : `${apiBaseUrl}/${path}`;
  return `${apiProtocoll}://${apiHost}/${rest}`;
}

async function sendPlain(
  method: HttpMethod,
  url: string,
  body: unknown,
  timeout: number,
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (authenticationToken) headers.Authorization = authenticationToken;
  const answer = await send(url, { method: method.toUpperCase(), headers, body, timeout });
  if (answer.status >= 400) throw refusal(answer);
  return readJson(answer, null);
}

/**
 * One request outside `ApiManager`, with a time-out. Completes with the parsed JSON answer (null
 * for an empty body); fails with `HttpError` for a status of 400 or above and "timeout" when the
 * server is too slow.
 */
export async function request<T = unknown>(
  method: HttpMethod,
  path: string,
  body?: unknown,
  quiet = false,
  timeout = 6000,
): Promise<T | null> {
  const url = requestUrl(path);
  try {
    return (await sendPlain(method, url, body, timeout)) as T | null;
  } catch (error) {
    logger.error('ERR @ request: ', error);
    if (!quiet) {
      const verb = method.toUpperCase();
      if (error instanceof HttpError && error.code > 0) {
        logger.error(
          `API request ${verb} ${url} responded with (${error.status} ${error.message})`,
        );
      } else {
        const message = error instanceof Error ? error.message : String(error);
        logger.error(`API request ${verb} ${url} failed with message "${message}"`);
      }
    }
    throw error;
  }
}

export function get<T = unknown>(path: string, quiet = false, timeout = 6000): Promise<T | null> {
  return request<T>('get', path, undefined, quiet, timeout);
}
