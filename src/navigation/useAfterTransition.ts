import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

/**
 * False until the scene's opening transition has ended; screens draw their content and say they
 * are shown only then. The first scene of the stack opens without a transition.
 */
export function useAfterTransition(): boolean {
  const navigation = useNavigation();
  const [done, setDone] = useState(() => navigation.getState()?.index === 0);
  useEffect(() => {
    if (done) return;
    // Stack events are typed on the stack's navigation object only.
    const stack = navigation as unknown as {
      addListener(
        event: 'transitionEnd',
        cb: (e: { data: { closing: boolean } }) => void,
      ): () => void;
    };
    return stack.addListener('transitionEnd', (event) => {
      if (!event.data.closing) setDone(true);
    });
  }, [done, navigation]);
  return done;
}
