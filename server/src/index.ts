import type { AddressInfo } from 'node:net';

import Fastify, { type FastifyError } from 'fastify';

import { logger } from '@/logger';

import { accountRoutes } from './accounts';
import { Authenticator } from './auth';
import { openDatabase, startCheckpoints } from './db';
import { mediaRoutes } from './media';
import { defaultPaths } from './paths';
import { schoolRoutes } from './schools';
import { DEFAULT_DEMO_PASSWORD, seedDemoAccount, seedDemoSchool } from './seed';
import { syncRoutes } from './sync';
import { webAppHandler } from './webApp';

export interface ServerOptions {
  host?: string;
  port?: number;
  dbFile?: string;
  webDir?: string;
  contentDir?: string;
  /** Password of the demo account; a development value when none is given. */
  demoPassword?: string;
  /** One line per request through the logger; false keeps test runs quiet. */
  log?: boolean;
}

export interface RunningServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const BODY_LIMIT = 1024 * 1024;

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const webDir = options.webDir ?? defaultPaths.webDir;
  const contentDir = options.contentDir ?? defaultPaths.contentDir;

  const db = openDatabase(options.dbFile ?? defaultPaths.dbFile);
  try {
    seedDemoSchool(db, contentDir);
    await seedDemoAccount(db, options.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  } catch (error) {
    db.close();
    throw error;
  }
  const auth = new Authenticator(db);
  const stopCheckpoints = startCheckpoints(db);

  const app = Fastify({ bodyLimit: BODY_LIMIT, logger: false });
  app.addHook('onClose', async () => {
    await stopCheckpoints();
    db.close();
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
    if (status >= 500) {
      logger.error('server: request failed', error);
      return reply.code(500).send({ message: 'Internal server error' });
    }
    const message = error.validation ? `Invalid request: ${error.message}` : error.message;
    return reply.code(status).send({ message });
  });
  accountRoutes(app, db, auth);
  syncRoutes(app, db, auth);
  schoolRoutes(app, db, auth);
  mediaRoutes(app, contentDir, auth);
  app.setNotFoundHandler(webAppHandler(webDir));

  try {
    await app.listen({ host, port: options.port ?? 0 });
  } catch (error) {
    await app.close();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    port,
    close: async () => {
      await app.close();
    },
  };
}
