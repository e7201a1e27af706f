import { NavigationContext } from '@react-navigation/native';
import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, type View } from 'react-native';

import { focusIfLost } from '@/platform/focus/focusSceneHeading';
import { whenIdle } from '@/platform/ui';
import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { isAssetDownloadNecessarySelector } from '@/store/selectors';
import { BackIcon, COLORS, Icon, MenuIcon } from '@/styles/themes/default';

import { MenuOpenContext } from './menuOpen';
import { navigationService } from './navigationService';

/**
 * The bars of the scenes under the top one stay drawn (hidden) behind it: their buttons must be
 * no stop for the keyboard.
 */
function useInTopScene(): boolean {
  // A bar drawn outside a navigator (a test of the button alone) counts as on top.
  const navigation = useContext(NavigationContext);
  const [focused, setFocused] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setFocused(true));
    const offBlur = navigation.addListener('blur', () => setFocused(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return focused;
}

export function MenuButton() {
  const inTopScene = useInTopScene();
  const button = useRef<View>(null);
  const menuOpen = useContext(MenuOpenContext);
  const wasOpen = useRef(menuOpen);
  useEffect(() => {
    // A menu closed from the keyboard hands the focus back to the button that opened it, unless
    // an entry has put it in the scene it opened.
    if (wasOpen.current && !menuOpen && inTopScene) focusIfLost(button.current);
    wasOpen.current = menuOpen;
  }, [menuOpen, inTopScene]);
  return (
    <Pressable
      ref={button}
      focusable={inTopScene}
      onPress={() => navigationService.toggleDrawer()}
      accessibilityRole="button"
      accessibilityLabel="Open menu"
      style={styles.button}
      testID="menu-button"
    >
      <MenuIcon size={25} />
    </Pressable>
  );
}

export function BackButton({ onPress }: { onPress: () => void }) {
  const inTopScene = useInTopScene();
  return (
    <Pressable
      focusable={inTopScene}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Back"
      style={styles.button}
      testID="back-button"
    >
      <BackIcon size={25} />
    </Pressable>
  );
}

/** The quiz's back button: the quiz run decides what leaving means. */
export function CancelQuizButton() {
  const dispatch = useAppDispatch();
  return <BackButton onPress={() => dispatch(appAction(ACTIONS.U_CANCEL_QUIZ))} />;
}

const SETTLE_MS = 500;

/** The lessons' download button: hidden until the screen has settled, then fades in when needed. */
export function DownloadButton() {
  const dispatch = useAppDispatch();
  const necessary = useAppSelector(isAssetDownloadNecessarySelector);
  const inTopScene = useInTopScene();
  const [settled, setSettled] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cancelIdle = whenIdle(() => {
      timer = setTimeout(() => setSettled(true), SETTLE_MS);
    });
    return () => {
      cancelIdle();
      if (timer) clearTimeout(timer);
    };
  }, []);

  const shown = settled && necessary;
  useEffect(() => {
    if (shown)
      Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: false }).start();
    else opacity.setValue(0);
  }, [shown, opacity]);

  if (!shown) return null;
  return (
    <Animated.View style={{ opacity }}>
      <Pressable
        onPress={() => dispatch(appAction(ACTIONS.S_UPDATEBOX_ACTIVE, 'explicit'))}
        focusable={inTopScene}
        accessibilityRole="button"
        accessibilityLabel="Download audio files"
        style={styles.button}
        testID="download-button"
      >
        <Icon name="download" size={20} color={COLORS.TEXT} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 8, justifyContent: 'center' },
});
