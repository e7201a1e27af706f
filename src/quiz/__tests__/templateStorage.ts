import { setLogSink } from '@/logger';
import { createNodeServices } from '@/platform/node';
import { DataStorage, type IdeographRow } from '@/storage';
import { temporaryDirectory } from '@/testSupport/temporaryDirectory';

/** A DataStorage started on the shipped templates in a folder of its own, as on a first launch. */
export async function startOnShippedTemplate(): Promise<{
  storage: DataStorage;
  character(id: number): Promise<IdeographRow>;
  close(): Promise<void>;
}> {
  const dir = temporaryDirectory('quiz');
  const restoreLogs = setLogSink(() => undefined);
  const storage = new DataStorage('en', createNodeServices({ dir }));
  await storage.openDatabases();
  await storage.attachDatabase();
  await storage.execMigrations();
  await storage.execDataUpdates();
  return {
    storage,
    character: (id) => storage.getIdeographByIdOrMeaning(id),
    async close() {
      await storage.close();
      restoreLogs();
    },
  };
}
