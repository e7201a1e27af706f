// A bench's server process: `serve.ts '<ServerOptions as JSON>'` starts the server and prints its
// address on the first line of its output.
import { type ServerOptions, startServer } from '../../server/src/index';
import { setLogSink } from '../../server/src/logger';

setLogSink(() => undefined);
startServer({ log: false, ...(JSON.parse(process.argv[2]) as ServerOptions) }).then(
  (server) => process.stdout.write(`${server.url}\n`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
