import { setLogSink } from '@/logger';

import { setLogSink as setServerLogSink } from '../../server/src/logger';

// Every test file starts with the app's and the server's log lines kept out of the output; a test
// that checks them captures them itself. MIRELO_TEST_LOGS=1 prints them.
if (!process.env.MIRELO_TEST_LOGS) {
  setLogSink(() => undefined);
  setServerLogSink(() => undefined);
}
