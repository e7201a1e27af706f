import type { ReviewParameters } from './types';

/** Stored parameters as numbers, or null when there are none or they no longer parse. */
export function parseParameters(text: string | null | undefined): number[] | null {
  if (text === null || text === undefined) return null;
  try {
    const parameters: unknown = JSON.parse(text);
    if (!Array.isArray(parameters) || !parameters.every((w) => typeof w === 'number')) return null;
    return parameters;
  } catch {
    return null;
  }
}

/** A stored row of fitted parameters, or null when there is none or it no longer parses. */
export function toReviewParameters(
  row: { parameters: string; review_count: number | string } | undefined,
): ReviewParameters | null {
  const parameters = parseParameters(row?.parameters);
  return row && parameters ? { parameters, reviewCount: Number(row.review_count) } : null;
}
