import type { ReviewSummary } from '@/store/types';
import { timeUntil } from '@/styles/themes/default';

export interface RetentionChoice {
  retention: number;
  label: string;
  hint: string;
}

/** The goals a learner can pick from: how likely a character is still recalled when it is due. */
export const RETENTION_CHOICES: readonly RetentionChoice[] = [
  { retention: 0.8, label: '80 %', hint: 'Fewest reviews; more characters slip away' },
  { retention: 0.85, label: '85 %', hint: 'A lighter daily load' },
  { retention: 0.9, label: '90 %', hint: 'Recommended: a balance of effort and memory' },
  { retention: 0.95, label: '95 %', hint: 'Most reviews; before an exam' },
];

export const isRetentionChoice = (value: unknown): value is number =>
  RETENTION_CHOICES.some((choice) => choice.retention === value);

/** What the schedule looks like now, in a learner's words. */
export function scheduleLine({ due, nextDue }: ReviewSummary, now: number): string {
  if (due > 0) return `${due} character${due === 1 ? ' is' : 's are'} due for review now.`;
  if (nextDue === null) return 'Nothing is scheduled yet: finish a lesson to start reviewing.';
  return `Nothing is due now. Next review: ${timeUntil(Math.max(0, nextDue - now))}.`;
}
