/*
 * Takes the server's settings from environment variables, starts it and keeps it running until
 * SIGINT or SIGTERM. An empty variable counts as unset, because each one is tested for truth and
 * not for undefined.
 */
import { startServer } from './index';
import { logger } from './logger';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL, DEMO_SCHOOL } from './seed';

async function main() {
  const demoPassword = process.env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const server = await startServer({
    host: process.env.HOST || '127.0.0.1',
    port: Number(process.env.PORT || 8080),
    dbFile: process.env.MIRELO_SERVER_DB || undefined,
    databaseUrl: process.env.DATABASE_URL || undefined,
    databasePoolSize: process.env.DATABASE_POOL_SIZE
      ? Number(process.env.DATABASE_POOL_SIZE)
      : undefined,
    publicUrl: process.env.PUBLIC_URL || undefined,
    demoPassword,
  });
  // A password set through the environment stays out of the log; the built-in default is printed.
  const shown = process.env.DEMO_PASSWORD ? '(the value of DEMO_PASSWORD)' : demoPassword;
  logger.info(`server: Mirelo is running at ${server.url}`);
  logger.info(`server: demo account ${DEMO_EMAIL}, password ${shown}`);
  logger.info(`server: demo school code ${DEMO_SCHOOL.code}`);
  const stop = () => {
    // The process exits once close has finished.
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  logger.error('server: could not start', error);
  process.exit(1);
});
