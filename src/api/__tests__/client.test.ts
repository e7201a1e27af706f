/*
 * Tests both request clients, the resources of ApiManager and the plain `get` and `request`, over
 * real HTTP against a small local server. A test sets the answer for a path in `answers`, makes
 * its call, and then inspects the result, the requests in `seen` or the lines in `logLines`. These
 * records are emptied before each test, while the server and its port last for the whole file, so
 * a test that changes the host must restore it.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  APIManager,
  ApiManager,
  basicAuthorization,
  configureServer,
  get,
  HttpError,
  LoginAPI,
  request,
  setAuthenticationToken,
  UnsendableCredentialsError,
} from '@/api';
import { setLogSink } from '@/logger';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/**
 * With `hold` the request is recorded but left unanswered, and the status and body are not used.
 * Without a `body` the answer is empty.
 */
type Answer = { status: number; body?: string; hold?: boolean };

// A small real HTTP server: each path answers as the test says and every request is recorded.
let server: Server;
let port: number;
let seen: Seen[] = [];
let answers: Record<string, Answer> = {};
let held: ServerResponse[] = [];
let logLines: string[] = [];
let restoreLog: () => void;

beforeAll(async () => {
  server = createServer((req, res) => {
    // A body can arrive in several chunks, so the request is recorded only at its end, when the
    // text is complete.
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The query is cut off before the lookup: '/quarlo/thing?a=1' finds the answer for
      // '/quarlo/thing'. A path without an entry gets a 200 with a small JSON object.
      const answer = answers[(req.url ?? '').split('?')[0]] ?? { status: 200, body: '{"ok":true}' };
      if (answer.hold) {
        held.push(res);
        return;
      }
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body ?? '');
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  configureServer({ apiProtocol: 'http', apiHost: `127.0.0.1:${port}` });
});

afterAll(async () => {
  // `close` calls back only after open connections have ended, so a response still held would keep
  // it waiting.
  held.forEach((res) => res.destroy());
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen = [];
  answers = {};
  held = [];
  logLines = [];
  // The sink drops the level and joins the message and its details with spaces. `restoreLog` puts
  // the former sink back after each test.
  restoreLog = setLogSink((_level, message, details) => {
    logLines.push([message, ...details.map(String)].join(' '));
  });
  // The two clients keep their authorization apart: the plain one has a token, the resources have
  // headers. Both are cleared, or a value set by one test would show up in the next.
  setAuthenticationToken(null);
  ApiManager.removeHeaderProperty('authorization');
});

afterEach(() => restoreLog());

describe('addresses', () => {
  test.each([
    [
      'a path under the API prefix',
      'media/content/deck/3/audiofiles',
      '/quarlo/media/content/deck/3/audiofiles',
    ],
    [
      'a leading colon addresses the root',
      ':media/content/deck/3/audiofiles',
      '/media/content/deck/3/audiofiles',
    ],
  ])('plain get of %s', async (_case, path, expected) => {
    // The colon is not sent; it only keeps the '/quarlo' prefix from being added.
    await get(path);
    expect(seen[0]).toMatchObject({ method: 'GET', url: expected });
  });

  it('sends LoginAPI to the host under the prefix with the default headers', async () => {
    await LoginAPI.post({ previousUserId: null });
    expect(seen[0]).toMatchObject({
      method: 'POST',
      url: '/quarlo/login',
      body: '{"previousUserId":null}',
    });
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json; charset=utf-8',
    });
    expect(LoginAPI.url).toBe(`http://127.0.0.1:${port}/quarlo/login`);
  });

  it.each([
    ['http to a remote host', { apiProtocol: 'http' as const, apiHost: 'api.example.com' }],
    [
      'http to a remote host with a port',
      { apiProtocol: 'http' as const, apiHost: 'example.com:80' },
    ],
  ])('refuses %s', (_case, settings) => {
    expect(() => configureServer(settings)).toThrow('"http" is allowed only for a local server');
    // The refused settings must leave no trace, so the address is still that of the local server.
    expect(LoginAPI.url).toBe(`http://127.0.0.1:${port}/quarlo/login`);
  });
});

describe('ApiManager', () => {
  it('is the one instance', () => {
    expect(new APIManager()).toBe(ApiManager);
  });

  it('adds authorization to resources made before, and removes it again', async () => {
    // Created before the header is added, to show that the change reaches existing resources.
    const early = ApiManager.create('quarlo/early');
    ApiManager.extendHeader({ authorization: 'Basic YTpi' });
    await early.get();
    await LoginAPI.post({});
    ApiManager.removeHeaderProperty('authorization');
    await early.get();
    // In the order sent: the early resource and LoginAPI with the header, then the early resource
    // without it. `undefined` means that the header did not arrive at all.
    expect(seen.map((s) => s.headers.authorization)).toEqual([
      'Basic YTpi',
      'Basic YTpi',
      undefined,
    ]);
  });

  test.each([
    ['an empty 204 answer gives an empty record', { status: 204 }, {}],
    ['a JSON answer is parsed', { status: 200, body: '{"state":"success"}' }, { state: 'success' }],
  ])('%s', async (_case, answer, expected) => {
    answers['/quarlo/login'] = answer;
    await expect(LoginAPI.post({})).resolves.toEqual(expected);
  });

  it('fails a refusal with the parsed body and the answer', async () => {
    answers['/quarlo/login'] = { status: 401, body: '{"message":"wrong password"}' };
    // The catch turns the rejection into a value. Had the request succeeded, its plain result
    // would fail the HttpError check, so the test cannot pass by accident.
    const failure = await LoginAPI.post({}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure).toMatchObject({ kind: 'unauthorized', code: 401, message: 'wrong password' });
    expect((failure as HttpError).error).toEqual({ message: 'wrong password' });
    expect((failure as HttpError).resp?.status).toBe(401);
  });

  it('fails an unreadable 200 answer without resp', async () => {
    // The status is a success but the body is no JSON. `error` then holds the parser's failure,
    // and `resp` stays away because it marks refusals only.
    answers['/quarlo/login'] = { status: 200, body: '<html>' };
    const failure = (await LoginAPI.post({}).catch((e: unknown) => e)) as HttpError;
    expect(failure.kind).toBe('bad-data');
    expect(failure.error).toBeInstanceOf(SyntaxError);
    expect(failure.resp).toBeUndefined();
  });

  it('fails as "cannot-connect", without an answer, when no server answers', async () => {
    // Listening and closing again yields a port that was free a moment ago, where a connection
    // should be refused at once.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const closedPort = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    configureServer({ apiHost: `127.0.0.1:${closedPort}` });
    try {
      const failure = await LoginAPI.post({}).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ kind: 'cannot-connect', message: 'Network request failed' });
      expect((failure as HttpError).error).toMatchObject({ name: 'TypeError' });
      expect((failure as HttpError).resp).toBeUndefined();
    } finally {
      // In `finally`, so that later tests reach the real server even when an expectation above
      // fails.
      configureServer({ apiHost: `127.0.0.1:${port}` });
    }
  });
});

describe('plain request', () => {
  // The message comes from the first source that has one: the `message` of a JSON body, else the
  // body's text as it stands, else the phrase for the status. So '{"error":"x"}' appears whole,
  // while an empty 401 reads 'Unauthorized'.
  test.each([
    [
      'a JSON message',
      { status: 401, body: '{"message":"Invalid password"}' },
      401,
      'Invalid password',
      'unauthorized',
    ],
    ['an empty body', { status: 401, body: '' }, 401, 'Unauthorized', 'unauthorized'],
    [
      'a plain text body',
      { status: 503, body: 'down for a while' },
      503,
      'down for a while',
      'server-error',
    ],
    [
      'JSON without message',
      { status: 404, body: '{"error":"x"}' },
      404,
      '{"error":"x"}',
      'refused',
    ],
    ['a refusal of another account', { status: 403, body: '' }, 403, 'Forbidden', 'refused'],
  ])('an error answer with %s fails with HttpError', async (_case, answer, code, message, kind) => {
    answers['/quarlo/thing'] = answer;
    const error = (await get('thing').catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({
      name: 'HttpError',
      code,
      status: code,
      statusCode: code,
      message,
      kind,
    });
    expect(error.statusMessage).toBe(message);
    expect(String(error)).toBe(`HttpError: ${code} ${message}`);
  });

  // An empty answer gives null here, where a resource of ApiManager gives an empty record.
  test.each([
    ['an empty 204 answer', { status: 204 }, null],
    ['a JSON answer', { status: 200, body: '[1,2]' }, [1, 2]],
  ])('%s completes with its value', async (_case, answer, expected) => {
    answers['/quarlo/thing'] = answer;
    await expect(get('thing')).resolves.toEqual(expected);
  });

  it('sends the authorization value and a JSON body', async () => {
    setAuthenticationToken('Basic YTpi');
    await request('post', 'thing', { a: 1 });
    expect(seen[0].headers).toMatchObject({
      authorization: 'Basic YTpi',
      'content-type': 'application/json',
      accept: 'application/json',
    });
    expect(seen[0].body).toBe('{"a":1}');
  });

  // The quiet flag drops only the second line, the one with the method and address; the failure
  // itself is logged either way.
  test.each([
    [
      'a status',
      false,
      { status: 404, body: '' },
      [
        'ERR @ request:  HttpError: 404 Not Found',
        `API request GET http://127.0.0.1:PORT/quarlo/thing responded with (404 Not Found)`,
      ],
    ],
    [
      'a status, quietly',
      true,
      { status: 404, body: '' },
      ['ERR @ request:  HttpError: 404 Not Found'],
    ],
    [
      'an unreadable answer',
      false,
      { status: 200, body: '{' },
      [
        expect.stringContaining('ERR @ request:  HttpError: '),
        expect.stringMatching(
          /^API request GET http:\/\/127\.0\.0\.1:PORT\/quarlo\/thing failed with message ".+"$/,
        ),
      ],
    ],
  ])('logs a failure with %s', async (_case, quiet, answer, lines) => {
    answers['/quarlo/thing'] = answer;
    await get('thing', quiet).catch(() => undefined);
    // The port differs from run to run, so it is replaced by a fixed word before the comparison.
    expect(logLines.map((line) => line.replace(`:${port}/`, ':PORT/'))).toEqual(lines);
  });

  it('fails with "timeout" after 6000 ms and ignores the late answer', async () => {
    // Only the clock is faked. The three functions left real carry the socket and promise work,
    // without which the request would never reach the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      answers['/quarlo/slow'] = { status: 200, hold: true };
      const outcome = get('slow').then(
        () => 'answered',
        (e: HttpError) => `${e.kind}: ${e.message}`,
      );
      // Waits until the server holds the request, so that the clock is moved while the call is
      // under way.
      while (held.length === 0) await new Promise((resolve) => setImmediate(resolve));
      jest.advanceTimersByTime(5999);
      await new Promise((resolve) => setImmediate(resolve));
      let settled = false;
      // Notes whether the call has ended. One real turn later the flag is still false at 5999 ms,
      // and the next millisecond brings the timeout.
      void outcome.then(() => (settled = true));
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      jest.advanceTimersByTime(1);
      await expect(outcome).resolves.toBe('timeout: timeout');
      // The answer arrives after the call has failed, and a settled promise cannot change its
      // outcome.
      held[0].end('{"late":true}');
      expect(logLines[1]).toContain('failed with message "timeout"');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('basic authorization', () => {
  test.each([
    ['plain ASCII', 'a@b.c', 'secret', 'Basic YUBiLmM6c2VjcmV0'],
    ['Latin-1 taken as one byte each', 'é@b.c', 'ü', 'Basic 6UBiLmM6/A=='],
  ])('%s', (_case, email, password, expected) => {
    expect(basicAuthorization(email, password)).toBe(expected);
  });

  it('refuses a character outside Latin-1', () => {
    // The error is thrown at once and not through a promise, so the call is wrapped in a function
    // for `toThrow` to catch it.
    expect(() => basicAuthorization('a@b.c', '密码')).toThrow(UnsendableCredentialsError);
  });
});
