import type { ReviewParameters } from './types';

/** A stored row of fitted parameters, or null when there is none or it no longer parses. */
export function toReviewParameters(
  row: { parameters: string; review_count: number | string } | undefined,
): ReviewParameters | null {
  if (!row) return null;
  try {
    const parameters: unknown = JSON.parse(row.parameters);
    if (!Array.isArray(parameters) || !parameters.every((w) => typeof w === 'number')) return null;
    return { parameters, reviewCount: Number(row.review_count) };
  } catch {
    return null;
  }
}
