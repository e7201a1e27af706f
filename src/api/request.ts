import { logger } from '@/logger';

import { HttpError } from './HttpError';
import { serverSettings, transport } from './settings';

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

function messageOfErrorBody(text: string): string | undefined {
  if (text === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object' && 'message' in parsed) {
      return String((parsed as { message: unknown }).message);
    }
  } catch {
    // not JSON: the text itself is the message
  }
  return text;
}

async function send(
  method: HttpMethod,
  url: string,
  body: unknown,
  timeout: number,
): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  if (authenticationToken) headers.Authorization = authenticationToken;

  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error('timeout'));
    }, timeout);
  });
  const answered = (async () => {
    const response = await transport(url, {
      method: method.toUpperCase(),
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
    const text = await response.text();
    if (response.status >= 400) throw new HttpError(response.status, messageOfErrorBody(text));
    return text === '' ? null : (JSON.parse(text) as unknown);
  })();
  // Once the timer has won, a late answer (or its abort) must not surface as an unhandled failure.
  answered.catch(() => undefined);
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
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
    return (await send(method, url, body, timeout)) as T | null;
  } catch (error) {
    logger.error('ERR @ request: ', error);
    if (!quiet) {
      const verb = method.toUpperCase();
      if (error instanceof HttpError) {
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
