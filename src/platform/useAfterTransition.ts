import { useNavigation } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState } from 'react';

// Longer than any opening transition of the stack: a screen whose transition reports no end (an
// animation that was skipped) still draws.
const LONGEST_TRANSITION_MS = 1000;

/**
 * Set by a scene whose screen arrives after its transition (code loaded on demand): the screen
 * then draws at once instead of waiting for an end it has missed.
 */
export const SceneTransitionEnded = createContext(false);

/**
 * False until the scene's opening transition has ended; screens draw their content and say they
 * are shown only then. The first scene of the stack opens without a transition.
 */
export function useAfterTransition(): boolean {
  const navigation = useNavigation();
  const ended = useContext(SceneTransitionEnded);
  const [done, setDone] = useState(() => ended || navigation.getState()?.index === 0);
  useEffect(() => {
    if (done) return;
    // Stack events are typed on the stack's navigation object only.
    const stack = navigation as unknown as {
      addListener(
        event: 'transitionEnd',
        listener: (event: { data: { closing: boolean } }) => void,
      ): () => void;
    };
    const fallback = setTimeout(() => setDone(true), LONGEST_TRANSITION_MS);
    const unsubscribe = stack.addListener('transitionEnd', (event) => {
      if (!event.data.closing) setDone(true);
    });
    return () => {
      clearTimeout(fallback);
      unsubscribe();
    };
  }, [done, navigation]);
  return done;
}
