import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { logger } from '@/logger';
import { SceneTransitionEnded, useAfterTransition } from '@/platform/useAfterTransition';
import {
  buttonStyle,
  buttonTextStyle,
  COLORS,
  FOCUS_RING,
  FONTS,
  LoadingSpinner,
  normalize,
  type PressState,
  Text,
} from '@/styles/themes/default';

export interface LazyScreen {
  (): React.JSX.Element;
  /** Fetches the screen's code ahead of its first opening; a failed fetch is tried again later. */
  preload(): Promise<unknown>;
}

/**
 * A scene whose screen comes in its own piece of code, fetched on first use (on the web; phone
 * bundles hold every screen). While it comes the scene shows what a scene shows during its
 * opening transition; a spinner only if the code takes longer than the transition.
 */
export function lazyScreen(load: () => Promise<React.ComponentType>): LazyScreen {
  let loaded: React.ComponentType | undefined;
  let pending: Promise<React.ComponentType> | undefined;
  const preload = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function Scene() {
    const transitionEnded = useAfterTransition();
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen || failed) return;
      let live = true;
      preload().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => {
          logger.warn('navigation: a screen failed to load', String(error));
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [Screen, failed]);

    if (Screen) {
      return (
        <SceneTransitionEnded.Provider value={transitionEnded}>
          <Screen />
        </SceneTransitionEnded.Provider>
      );
    }
    if (failed) return <LoadFailed onRetry={() => setFailed(false)} />;
    return transitionEnded ? <LoadingSpinner color={COLORS.ACTIVE} /> : <View />;
  }
  return Object.assign(Scene, { preload });
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screen-load-failed" accessibilityRole="alert">
      <Text style={styles.title} accessibilityRole="header">
        This screen could not be loaded.
      </Text>
      <Text style={styles.detail}>Check the connection, then try again.</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Try again"
        style={({ pressed, focused }: PressState) => [
          buttonStyle,
          styles.button,
          pressed && styles.pressed,
          focused && FOCUS_RING,
        ]}
      >
        <Text style={buttonTextStyle}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: {
    fontFamily: FONTS.bold,
    fontSize: normalize(20),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
  detail: { marginTop: 8, fontSize: normalize(17), color: COLORS.TEXT, textAlign: 'center' },
  button: { marginTop: 24, paddingHorizontal: 32 },
  pressed: { opacity: 0.6 },
});
