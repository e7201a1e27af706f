import { HttpError } from './HttpError';
import { transport } from './settings';

/** A server's answer, read as text. */
export interface Answer {
  status: number;
  url: string;
  text: string;
}

export interface Outgoing {
  method: string;
  headers: Record<string, string>;
  body?: unknown;
  /** Milliseconds; none waits as long as the HTTP client does. */
  timeout?: number;
}

/**
 * Sends one request and reads its answer. Fails with an HttpError of kind "timeout" or
 * "cannot-connect" when no answer arrived; any status is an answer.
 */
export async function send(url: string, outgoing: Outgoing): Promise<Answer> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    if (outgoing.timeout === undefined) return;
    timer = setTimeout(() => {
      abort.abort();
      reject(new HttpError(0, 'timeout', { kind: 'timeout' }));
    }, outgoing.timeout);
  });
  const answered = (async () => {
    let response: Response;
    try {
      response = await transport(url, {
        method: outgoing.method,
        headers: outgoing.headers,
        body: outgoing.body === undefined ? undefined : JSON.stringify(outgoing.body),
        signal: abort.signal,
      });
      return { status: response.status, url, text: await response.text() };
    } catch (error) {
      throw new HttpError(0, 'Network request failed', { kind: 'cannot-connect', error });
    }
  })();
  // Once the timer has won, a late answer (or its abort) must not surface as an unhandled failure.
  answered.catch(() => undefined);
  try {
    return await Promise.race([answered, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** The answer's JSON; `empty` stands for an empty body. Unreadable text fails as "bad-data". */
export function readJson(answer: Answer, empty: unknown): unknown {
  if (answer.text === '') return empty;
  try {
    return JSON.parse(answer.text) as unknown;
  } catch (error) {
    throw new HttpError(0, error instanceof Error ? error.message : String(error), {
      kind: 'bad-data',
      error,
    });
  }
}

/**
 * The failure for a refusing answer: its message is the body's `message` member, the body's text,
 * or (for an empty body) the status's reason phrase; `error` holds the parsed body.
 */
export function refusal(answer: Answer): HttpError {
  let parsed: unknown = answer.text;
  let message: string | undefined = answer.text || undefined;
  if (answer.text !== '') {
    try {
      parsed = JSON.parse(answer.text);
      if (parsed && typeof parsed === 'object' && 'message' in parsed) {
        message = String((parsed as { message: unknown }).message);
      }
    } catch (error) {
      // not JSON: the text itself is the message, the parse failure what `error` holds
      parsed = error;
    }
  }
  return new HttpError(answer.status, message, {
    error: parsed,
    resp: { status: answer.status, url: answer.url },
  });
}
