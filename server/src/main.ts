import { logger } from '@/logger';

import { startServer } from './index';

async function main() {
  const server = await startServer({
    host: process.env.HOST ?? '127.0.0.1',
    port: Number(process.env.PORT ?? 8080),
  });
  logger.info(`server: listening on ${server.url}`);
  const stop = () => {
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  logger.error('server: could not start', error);
  process.exit(1);
});
