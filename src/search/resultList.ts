import type { FoundIdeographRow } from '@/storage/types';

export const MAX_SHOWN_ROWS = 300;
/** More rows than the tallest window shows at once: what a keystroke reads first. */
export const FIRST_SCREENFUL = 20;
/** How long typing must pause before the rest of the result is read. */
export const WHOLE_RESULT_PAUSE_MS = 200;
const ZOOM_STEP_MS = 20;
// Rows drawn later, as the list scrolls, still zoom in at once rather than seconds late.
const LONGEST_ZOOM_DELAY_MS = 15 * ZOOM_STEP_MS;

/** The rows of the last search that the list shows: the first 300. */
export function shownRows(result: unknown): FoundIdeographRow[] {
  return Array.isArray(result) ? (result.slice(0, MAX_SHOWN_ROWS) as FoundIdeographRow[]) : [];
}

/**
 * The rows of a new result drawn with it: the first alone, as the others follow a frame later,
 * still in time for their turn to zoom in.
 */
export const FIRST_DRAWN_ROWS = 1;

/** Each row zooms in 20 ms after the one above it, the first at once. */
export function zoomDelay(position: number): number {
  return Math.min(position * ZOOM_STEP_MS, LONGEST_ZOOM_DELAY_MS);
}

/** What is left at `now` of a delay counted from `since` (null: from now). */
export function delayLeft(delay: number, since: number | null, now: number): number {
  return since === null ? delay : Math.max(0, delay - (now - since));
}

/** Whether `after` only adds rows to `before`, as the whole result does to its first screenful. */
export function continuesRows(before: FoundIdeographRow[], after: FoundIdeographRow[]): boolean {
  return (
    before.length > 0 &&
    after.length >= before.length &&
    before.every((row, index) => row.id === after[index].id)
  );
}
