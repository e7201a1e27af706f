// One way for benches to send a request and read the whole answer.
import { type Agent, request } from 'node:http';

export interface Answer {
  status: number;
  body: string;
  /** From the first byte sent to the last received. */
  ms: number;
  /** The first Set-Cookie's name=value, as a phone or browser would keep it. */
  cookie: string | null;
}

export interface SendOptions {
  method?: string;
  body?: unknown;
  /** false: a connection of its own (Node's default agent otherwise). */
  agent?: Agent | false;
  /** The client address on this machine (any of 127.0.0.0/8), for per-address limits. */
  from?: string;
  authorization?: string;
  cookie?: string;
}

export function send(url: string, options: SendOptions = {}): Promise<Answer> {
  const data = options.body === undefined ? undefined : JSON.stringify(options.body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: options.method ?? (data === undefined ? 'GET' : 'POST'),
        agent: options.agent,
        localAddress: options.from,
        headers: {
          ...(data === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) }),
          ...(options.authorization ? { authorization: options.authorization } : {}),
          ...(options.cookie ? { cookie: options.cookie } : {}),
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: Buffer.concat(chunks).toString(),
            ms: performance.now() - started,
            cookie: res.headers['set-cookie']?.[0]?.split(';')[0] ?? null,
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(data);
  });
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
