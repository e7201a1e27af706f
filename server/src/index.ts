import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import Fastify, { type FastifyError } from 'fastify';

import { accountRoutes } from './accounts';
import {
  Authenticator,
  DEFAULT_SIGN_IN_LIMITS,
  limitedAddress,
  SESSION_COOKIE,
  type SignInLimits,
} from './auth';
import { HttpError } from './httpError';
import { logger } from './logger';
import { mediaRoutes } from './media';
import { DEFAULT_DERIVATION_LIMITS, type DerivationLimits, PasswordHasher } from './passwords';
import { defaultPaths } from './paths';
import { createParameterFitter } from './reviewParameters';
import { schoolRoutes } from './schools';
import { DEFAULT_DEMO_PASSWORD, seedDemoAccount, seedDemoSchool } from './seed';
import { openStore, type ServerStore } from './store';
import { syncRoutes } from './sync';
import { webAppHandler } from './webApp';

export interface Timeouts {
  /** From the first byte of a request to its last. */
  requestMs: number;
  /** From the first byte of a request to the end of its headers. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
  /** A connection on which nothing moves is closed after this. */
  idleMs: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
};

// One school behind one address runs a sync loop per device; benches open a few hundred.
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 256;

export interface ServerOptions {
  host?: string;
  port?: number;
  dbFile?: string;
  /** "postgres://…" keeps everything in PostgreSQL instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections to PostgreSQL this process keeps at most (10 unless given). */
  databasePoolSize?: number;
  webDir?: string;
  contentDir?: string;
  /** The address learners reach the server at, such as "https://mirelo.example"; by default its own. */
  publicUrl?: string;
  /** Password of the demo account; a development value when none is given. */
  demoPassword?: string;
  /** One line per request through the logger; false keeps test runs quiet. */
  log?: boolean;
  limits?: Partial<SignInLimits>;
  derivations?: Partial<DerivationLimits>;
  timeouts?: Partial<Timeouts>;
  maxConnectionsPerAddress?: number;
}

export interface RunningServer {
  url: string;
  port: number;
  /** The server's storage, for tests and tools. */
  store: ServerStore;
  /** Waits for the background work under way (parameter fits), for tests and tools. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

const BODY_LIMIT = 1024 * 1024;

type RequestHandler = (request: IncomingMessage, response: ServerResponse) => void;

/** An HTTP server with every timeout set, holding at most `maxPerAddress` connections per address. */
function httpServer(handler: RequestHandler, timeouts: Timeouts, maxPerAddress: number) {
  const server = createServer(
    {
      requestTimeout: timeouts.requestMs,
      headersTimeout: timeouts.headersMs,
      keepAliveTimeout: timeouts.keepAliveMs,
      // How often the request and header timeouts are checked.
      connectionsCheckingInterval: Math.max(100, Math.min(timeouts.headersMs, 1000) / 2),
    },
    handler,
  );
  server.setTimeout(timeouts.idleMs);
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = limitedAddress(socket.remoteAddress ?? '');
    const count = open.get(address) ?? 0;
    if (count >= maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
  return server;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const webDir = options.webDir ?? defaultPaths.webDir;
  const contentDir = options.contentDir ?? defaultPaths.contentDir;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const maxPerAddress = options.maxConnectionsPerAddress ?? DEFAULT_MAX_CONNECTIONS_PER_ADDRESS;

  const store = await openStore({
    dbFile: options.dbFile ?? defaultPaths.dbFile,
    databaseUrl: options.databaseUrl,
    poolSize: options.databasePoolSize,
  });
  const hasher = new PasswordHasher({ ...DEFAULT_DERIVATION_LIMITS, ...options.derivations });
  try {
    await seedDemoSchool(store, contentDir);
    await seedDemoAccount(store, hasher, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  } catch (error) {
    await store.close();
    throw error;
  }
  const auth = new Authenticator(store, hasher, { ...DEFAULT_SIGN_IN_LIMITS, ...options.limits });

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    serverFactory: (handler) => httpServer(handler, timeouts, maxPerAddress),
  });
  app.addHook('onClose', async () => {
    await store.close();
  });

  let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';
  app.addHook('onSend', async (request, reply) => {
    const token = auth.sessionIssued(request);
    if (token) {
      const secure = publicUrl.startsWith('https:') ? '; Secure' : '';
      reply.header(
        'set-cookie',
        `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=2592000${secure}`,
      );
    }
  });

  // The web app runs SQLite in a worker on shared memory, which needs a cross-origin isolated page.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cross-origin-opener-policy', 'same-origin');
    reply.header('cross-origin-embedder-policy', 'require-corp');
    reply.header('cross-origin-resource-policy', 'same-origin');
  });
  if (options.log !== false) {
    app.addHook('onResponse', async (request, reply) => {
      const path = request.url.split('?')[0];
      const ms = reply.elapsedTime.toFixed(1);
      logger.info(`server: ${request.method} ${path} ${reply.statusCode} ${ms} ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    if (error instanceof HttpError) reply.headers(error.headers);
    if (status >= 500 && !(error instanceof HttpError)) {
      logger.error('server: request failed', error);
      return reply.code(500).send({ message: 'Internal server error' });
    }
    const message = error.validation ? `Invalid request: ${error.message}` : error.message;
    return reply.code(status).send({ message });
  });
  accountRoutes(app, store, auth, hasher);
  const fitter = createParameterFitter(store);
  syncRoutes(app, store, auth, fitter);
  schoolRoutes(app, store, auth);
  mediaRoutes(app, contentDir, auth, () => publicUrl);
  app.setNotFoundHandler(webAppHandler(webDir));

  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${host}:${port}`;
  publicUrl ||= url;
  return {
    url,
    port,
    store,
    settled: () => fitter.settled(),
    close: async () => {
      await fitter.settled();
      await app.close();
    },
  };
}
