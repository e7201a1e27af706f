/*
 * Announces the app's start to the store, waits for the user state and the fonts, and then shows
 * the onboarding or the home. The choice is derived from authUser on each render, so finishing the
 * onboarding swaps the screens without any navigation call. The services and the alert host are
 * mounted from the first render, before there is any content.
 */
import React, { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OnboardingScreen } from '@/components/onboardingScene/screens';
import { logger } from '@/logger';
import { AlertHost, hideLaunchFrame, useAppFonts } from '@/platform';
import { useAppCovered } from '@/platform/modal/covers';
import { ServicesContext } from '@/platform/ServicesContext';
import type { Services } from '@/platform/types';
import { outOfReach } from '@/platform/ui';
import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { authUserSelector } from '@/store/selectors';
import { COLORS, MAX_APP_WIDTH, STATUS_BAR_COLOR } from '@/styles/themes/default';

import { Home } from './Home';

/** The root screen: nothing until start-up is done, then the onboarding or the home. */
export function AppShell({ services }: { services: Services }) {
  const dispatch = useAppDispatch();
  const fonts = useAppFonts();
  const authUser = useAppSelector(authUserSelector);
  const covered = useAppCovered();

  useEffect(() => {
    dispatch(appAction(ACTIONS.S_APP_STARTED));
  }, [dispatch]);

  useEffect(() => {
    // The system faces stand in; the app stays usable.
    if (fonts.error) logger.warn('shell: fonts failed to load', fonts.error.message);
  }, [fonts.error]);

  // Both are needed: without the user state the shell could briefly show the onboarding to someone
  // who has finished it.
  const ready = authUser.isInitialized && fonts.ready;
  // An effect runs after the render is committed, so the launch frame goes only once the first
  // screen has been put in place.
  useEffect(() => {
    if (ready) hideLaunchFrame();
  }, [ready]);
  let content: React.ReactNode = null;
  // isFinishedOnboarding is false, true or the text 'signIn', so it is tested for truth and not
  // compared with true.
  if (ready && !authUser.isFinishedOnboarding) {
    content = (
      <>
        <StatusBar backgroundColor={STATUS_BAR_COLOR} barStyle="light-content" translucent />
        <OnboardingScreen />
      </>
    );
  } else if (ready) {
    content = (
      <>
        <StatusBar backgroundColor={STATUS_BAR_COLOR} barStyle="default" translucent={false} />
        <Home />
      </>
    );
  }
  // AlertHost sits beside the content view, not in it, so putting the covered content out of reach
  // leaves the alert usable.
  return (
    <ServicesContext.Provider value={services}>
      <SafeAreaProvider>
        {/* Until the first screen is ready the launch frame behind shows through. */}
        <View style={[styles.page, !ready && styles.clear]}>
          <View style={[styles.app, !ready && styles.clear]} role="main">
            {/* Under a modal or an alert, only that layer is in reach. */}
            <View style={styles.content} {...outOfReach(covered)}>
              {content}
            </View>
            <AlertHost />
          </View>
        </View>
      </SafeAreaProvider>
    </ServicesContext.Provider>
  );
}

/**
 * On a window wider than MAX_APP_WIDTH the app is a centred column with the page's colour on both
 * sides. "clear" must come last in the style arrays to override their backgrounds.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: STATUS_BAR_COLOR, alignItems: 'center' },
  app: {
    flex: 1,
    width: '100%',
    maxWidth: MAX_APP_WIDTH,
    backgroundColor: COLORS.MAIN_BACKGROUND_COLOR,
    overflow: 'hidden',
  },
  content: { flex: 1 },
  clear: { backgroundColor: 'transparent' },
});
