const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const count = (n: number, unit: string) => `in ${n} ${unit}${n === 1 ? '' : 's'}`;

/** A wait in words, as a learner would say it: "in 3 hours", "in 2 days". */
export function timeUntil(ms: number): string {
  if (ms < MINUTE) return 'in less than a minute';
  if (ms < HOUR) return count(Math.round(ms / MINUTE), 'minute');
  if (ms < 2 * DAY) return count(Math.round(ms / HOUR), 'hour');
  return count(Math.round(ms / DAY), 'day');
}

/** What the review says when no character is due. */
export function nothingDueMessage(nextDue: number | null, now: number): string {
  if (nextDue === null) return 'Nothing is due. Finish a lesson to start reviewing.';
  return `Nothing is due. Next review: ${timeUntil(Math.max(0, nextDue - now))}`;
}
