// The lesson and quiz workflows' forms of three learner-record operations: they never fail, but
// complete with `resp` on success or `err`, so a workflow can go on without a try block.
import { type Result, settle } from '@/result';

import { sharedDataStorage } from './DataStorage';
import type { IdLike, LessonFinishedRow } from './types';

/** Records the lesson (unless recorded already) and always queues its command. */
export function insertFinishedLesson(args: {
  lessonId: string;
  userId: IdLike;
  isFinished: boolean;
}): Promise<Result<true>> {
  return settle(async () => {
    await sharedDataStorage().insertFinishedLesson(args.lessonId, args.userId, args.isFinished);
    return true as const;
  });
}

export function getFinishedLesson(args: {
  lessonId: string;
  userId: IdLike;
}): Promise<Result<LessonFinishedRow[]>> {
  return settle(() => sharedDataStorage().getFinishedLesson(args.lessonId, args.userId));
}

export function getFinishedLessons(args: { userId: IdLike }): Promise<Result<LessonFinishedRow[]>> {
  return settle(() => sharedDataStorage().getFinishedLessons(args.userId));
}
