// The lesson and quiz workflows' forms of three learner-record operations: they never fail, but
// complete with `resp` on success or `err`, so a workflow can go on without a try block.
import { sharedDataStorage } from './DataStorage';
import type { IdLike, LessonFinishedRow } from './types';

export type StorageResult<T> = { resp: T; err?: undefined } | { resp?: undefined; err: unknown };

async function settle<T>(work: () => Promise<T>): Promise<StorageResult<T>> {
  try {
    return { resp: await work() };
  } catch (err) {
    return { err };
  }
}

/** Records the lesson (unless recorded already) and always queues its command. */
export function insertFinishedLesson(args: {
  lessonId: string;
  userId: IdLike;
  isFinished: boolean;
}): Promise<StorageResult<true>> {
  return settle(async () => {
    await sharedDataStorage().insertFinishedLesson(args.lessonId, args.userId, args.isFinished);
    return true as const;
  });
}

export function getFinishedLesson(args: {
  lessonId: string;
  userId: IdLike;
}): Promise<StorageResult<LessonFinishedRow[]>> {
  return settle(() => sharedDataStorage().getFinishedLesson(args.lessonId, args.userId));
}

export function getFinishedLessons(args: {
  userId: IdLike;
}): Promise<StorageResult<LessonFinishedRow[]>> {
  return settle(() => sharedDataStorage().getFinishedLessons(args.userId));
}
