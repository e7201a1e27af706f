export type StartDecision = 'close' | 'start' | 'askAll';

/**
 * What the lesson start button does: back to the overview after a completed lesson, start with the
 * unmarked characters, or ask first when every character is marked (states as shown, taps included).
 */
export function startDecision(
  justLessonCompleted: boolean,
  states: readonly (number | null | undefined)[],
): StartDecision {
  if (justLessonCompleted) return 'close';
  return states.some((state) => !state) ? 'start' : 'askAll';
}
