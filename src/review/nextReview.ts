import { timeUntil } from '@/styles/themes/default';

/** What the review says when no character is due. */
export function nothingDueMessage(nextDue: number | null, now: number): string {
  if (nextDue === null) return 'Nothing is due. Finish a lesson to start reviewing.';
  return `Nothing is due. Next review: ${timeUntil(Math.max(0, nextDue - now))}`;
}
