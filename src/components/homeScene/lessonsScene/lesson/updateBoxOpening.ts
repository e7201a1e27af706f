import { useEffect, useRef, useState } from 'react';

import { whenIdle } from '@/platform/ui';

export interface UpdateBoxInputs {
  updateBoxActive: boolean | string;
  assetDownloadNecessary: boolean;
  updateRunning: boolean;
  isFinishedTutorial: boolean;
  /** While the deck's characters load, the other inputs may still be the previous deck's. */
  isLoadingLesson: boolean;
  /** The lessons are the scene on top: a box opened under another scene would cover that one. */
  inView: boolean;
}

export type UpdateBoxStep = 'close' | 'wait' | 'none';

/** What one change of the screen's inputs does to the box: close it, start the timer, or nothing. */
export function updateBoxStep(
  previous: UpdateBoxInputs,
  next: UpdateBoxInputs,
  openedOnce: boolean,
): UpdateBoxStep {
  if (previous.updateRunning && !next.updateRunning) return 'close';
  if (previous.updateRunning) return 'none';
  if (openedOnce && next.updateBoxActive !== 'explicit') return 'none';
  return 'wait';
}

/** Whether the timer started by this change opens the box when it fires. */
export function opensWhenTimerFires(inputs: UpdateBoxInputs): boolean {
  return (
    inputs.inView &&
    inputs.isFinishedTutorial &&
    !!inputs.updateBoxActive &&
    inputs.assetDownloadNecessary
  );
}

export const OPEN_DELAY_MS = 500;

/**
 * The box opens by itself at most once per visit, about half a second after the deck's
 * characters are known to miss media, and again whenever the learner asks for it.
 */
export function useUpdateBoxOpening(inputs: UpdateBoxInputs): [boolean, (open: boolean) => void] {
  const [visible, setVisible] = useState(false);
  const previous = useRef<UpdateBoxInputs | null>(null);
  const openedOnce = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const {
    updateBoxActive,
    assetDownloadNecessary,
    updateRunning,
    isFinishedTutorial,
    isLoadingLesson,
    inView,
  } = inputs;

  useEffect(() => {
    const next = {
      updateBoxActive,
      assetDownloadNecessary,
      updateRunning,
      isFinishedTutorial,
      isLoadingLesson,
      inView,
    };
    const before = previous.current;
    previous.current = next;
    // Only changes after the screen was created count: what it starts with may be left over.
    if (!before) return;
    const step = updateBoxStep(before, next, openedOnce.current);
    if (step === 'close') {
      whenIdle(() => setVisible(false));
      return;
    }
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    if (step === 'none') return;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (!opensWhenTimerFires(next)) return;
      openedOnce.current = true;
      setTimeout(() => setVisible(true), 1);
    }, OPEN_DELAY_MS);
  }, [
    updateBoxActive,
    assetDownloadNecessary,
    updateRunning,
    isFinishedTutorial,
    isLoadingLesson,
    inView,
  ]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return [visible, setVisible];
}
