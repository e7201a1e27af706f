import type { WritingSchedule, WritingSummary } from '@/store/types';
import { plural, timeUntil } from '@/styles/themes/default';

/** Under the practice's title: how far the run has come. */
export const runProgress = (position: number, count: number) =>
  `Character ${position + 1} of ${count}`;

/** The button a finished practice moves on with: to the next character, or to the run's end. */
export const nextLabel = (position: number, count: number) =>
  position + 1 < count ? 'Next character' : 'Finish';

/**
 * The end's heading from the count made after the run (`endedAt` on the app's clock); null while
 * only an older count is known.
 */
export function runEndHeading(summary: WritingSummary, endedAt: number): string | null {
  if (summary.checked < endedAt) return null;
  if (summary.due === 0) return 'All caught up';
  return `${plural(summary.due, 'character', 'characters')} still due for writing`;
}

/** What became of one character of the run: when it comes back, or why it did not move. */
export function characterOutcome(schedule: WritingSchedule | undefined): string {
  if (!schedule || schedule.saving) return 'Saving…';
  if (schedule.failed) return 'Not saved';
  if (schedule.due === null || schedule.due <= schedule.checked) return 'Still due';
  return `Next review ${timeUntil(schedule.due - schedule.checked)}`;
}
