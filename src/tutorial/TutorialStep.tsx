import React, { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions } from 'react-native';

import { ACTIONS, appAction } from '@/store/actions';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { getTutorialByStepSelector, isFinishedTutorialSelector } from '@/store/selectors';
import type { TutorialStepName } from '@/store/tutorialRecords';

import type { TutorialPosition } from './components/TutorialTextBox';
import { type Origin, TutorialOverlay } from './TutorialOverlay';

// Frames move while a step is shown (an opening animation, a list settling, a resized window):
// the element is measured again this often, and the copy follows it.
const REMEASURE_MS = 250;

interface Props {
  step: TutorialStepName;
  /** Where the element to lift is in the window now; null while it is not laid out. */
  measure: () => Promise<Origin | null>;
  position?: TutorialPosition;
  heroType?: string;
  preventPressEvents?: boolean;
  /** The properties the copy is drawn with; sent with the step's button. */
  childProps?: Record<string, unknown>;
  /** The copy of the element. */
  children?: ReactNode;
}

const sameOrigin = (a: Origin | null, b: Origin | null) =>
  a === b ||
  (!!a && !!b && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height);

/** Lays a step's overlay over its screen, with the step's record and the store's callbacks. */
export function TutorialStep({ step, measure, childProps, children, ...overlay }: Props) {
  const dispatch = useAppDispatch();
  const record = useAppSelector(getTutorialByStepSelector(step));
  const isFinishedTutorial = useAppSelector(isFinishedTutorialSelector);
  const [origin, setOrigin] = useState<Origin | null>(null);
  const shown = !!record?.isActive && !isFinishedTutorial;

  const measureRef = useRef(measure);
  useEffect(() => {
    measureRef.current = measure;
  });
  useEffect(() => {
    if (!shown) return;
    let live = true;
    const update = () =>
      measureRef.current().then(
        (next) => live && setOrigin((current) => (sameOrigin(current, next) ? current : next)),
        () => undefined,
      );
    update();
    const timer = setInterval(update, REMEASURE_MS);
    const resized = Dimensions.addEventListener('change', update);
    return () => {
      live = false;
      clearInterval(timer);
      resized.remove();
    };
  }, [shown]);

  const hasCopy = !!origin && !!children;
  const onPress = useCallback(
    () =>
      dispatch(
        appAction(ACTIONS.U_NEXT_TUTORIAL_STEP, {
          step,
          childProps: hasCopy ? (childProps ?? {}) : undefined,
        }),
      ),
    [dispatch, step, hasCopy, childProps],
  );
  const onSkip = useCallback(
    () => dispatch(appAction(ACTIONS.R_SET_IS_FINISHED_TUTORIAL, true)),
    [dispatch],
  );

  if (!record) return null;
  return (
    <TutorialOverlay
      {...overlay}
      isActive={record.isActive}
      message={record.message}
      buttonText={record.buttonText}
      isFinishedTutorial={isFinishedTutorial}
      origin={origin ?? undefined}
      onPress={onPress}
      onSkip={onSkip}
    >
      {children}
    </TutorialOverlay>
  );
}
