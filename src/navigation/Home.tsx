import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { BackHandler, StyleSheet } from 'react-native';
import { useStore } from 'react-redux';

import { Toast } from '@/account/Toast';
import { DownloadBar } from '@/components/homeScene/lessonsScene/lesson';
import { IS_ANDROID, IS_WEB, whenIdle, whenQuiet } from '@/platform/ui';
import { ACTIONS, appAction, type RootState } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { COLORS } from '@/styles/themes/default';

import { HomeStack } from './HomeStack';
import { linking, openAddressScenes } from './linking';
import { navigationRef, registerScenes, reportFocus } from './navigationService';
import { BUILT_SCENES, preloadNextScreen, preloadScreens } from './scenes';
import { SideMenuContainer } from './SideMenuContainer';

registerScenes(BUILT_SCENES);

const Drawer = createDrawerNavigator();

const navigationTheme = {
  dark: false,
  colors: {
    primary: COLORS.BUTTON_COLOR,
    background: COLORS.MAIN_BACKGROUND_COLOR,
    card: 'white',
    text: COLORS.TEXT,
    border: COLORS.MAIN_BORDER_COLOR,
    notification: COLORS.HIGHLIGHT,
  },
  fonts: {
    regular: { fontFamily: 'SFUIText-Regular', fontWeight: '400' as const },
    medium: { fontFamily: 'SFUIText-Medium', fontWeight: '500' as const },
    bold: { fontFamily: 'SFUIText-Bold', fontWeight: '700' as const },
    heavy: { fontFamily: 'SFUIText-Heavy', fontWeight: '800' as const },
  },
};

/** Android's back key, from the first showing of the home on: pops through the workflows. */
function useBackKey() {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  useEffect(() => {
    if (!IS_ANDROID) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (!store.getState().routes.scene) return false;
      dispatch(appAction(ACTIONS.U_BACK_BUTTON));
      return true;
    });
    return () => subscription.remove();
  }, [dispatch, store]);
}

/**
 * Once the deck list has its decks, the lessons scene's code comes at the first idle moment and
 * the other scenes' once the deck list is drawn and still, so that they never hold it up.
 */
function usePreloadedScreens() {
  const hasDecks = useAppSelector((state) => Object.keys(state.entities.decks).length > 0);
  useEffect(() => {
    if (!hasDecks) return;
    const cancelNext = whenIdle(() => void preloadNextScreen());
    const cancelOthers = whenQuiet(() => void preloadScreens());
    return () => {
      cancelNext();
      cancelOthers();
    };
  }, [hasDecks]);
}

/** The side menu host with the scenes, and the download bar and toast over them. */
export function Home() {
  useBackKey();
  usePreloadedScreens();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const web = IS_WEB;
  return (
    <>
      <NavigationContainer
        ref={navigationRef}
        theme={navigationTheme}
        // In the browser every scene has an address: Back, reload and shared links work.
        linking={web ? linking : undefined}
        documentTitle={{
          formatter: (options) => ['Mirelo', options?.title].filter(Boolean).join(' · '),
        }}
        onReady={() => {
          reportFocus();
          if (web) void openAddressScenes(dispatch, store.getState);
        }}
        onStateChange={reportFocus}
      >
        <Drawer.Navigator
          drawerContent={() => <SideMenuContainer />}
          screenOptions={{
            headerShown: false,
            drawerType: 'slide',
            drawerStyle: {
              width: '80%',
              borderRightWidth: StyleSheet.hairlineWidth,
              borderRightColor: COLORS.MAIN_BORDER_COLOR,
            },
            overlayColor: 'transparent',
            swipeEnabled: false,
          }}
        >
          <Drawer.Screen name="homeView" component={HomeStack} />
        </Drawer.Navigator>
      </NavigationContainer>
      <DownloadBar />
      <Toast />
    </>
  );
}
