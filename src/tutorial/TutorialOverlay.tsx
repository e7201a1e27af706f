import React, { type ReactNode } from 'react';
import {
  AccessibilityInfo,
  Platform,
  StatusBar,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useEscapeKey } from '@/platform/keyboard/useEscapeKey';
import { Overlay } from '@/platform/modal/Overlay';
import { outOfReach } from '@/platform/ui';

import { DIMMING, type TutorialPosition, TutorialTextBox } from './components/TutorialTextBox';
import { plainMessage } from './markup';

/** Where a lifted element sits in the window. */
export interface Origin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TutorialOverlayProps {
  isActive: boolean;
  message: string;
  buttonText?: string;
  position?: TutorialPosition;
  heroType?: string;
  /** True: the copy is one big button; false: the copy's own controls work. */
  preventPressEvents?: boolean;
  origin?: Origin;
  isFinishedTutorial: boolean;
  /** The copy of the element, drawn over the dimming at `origin`. */
  children?: ReactNode;
  onPress: () => void;
  onSkip: () => void;
}

// A modal on Android starts below the status bar, while measured frames count from the top.
const STATUS_BAR_OFFSET =
  Platform.OS === 'android' && Number(Platform.Version) > 19 ? (StatusBar.currentHeight ?? 22) : 0;

/** A tutorial step: the screen dimmed, one element lifted above it, and the step's text box. */
export function TutorialOverlay(props: TutorialOverlayProps) {
  const { isActive, isFinishedTutorial, message, origin, children } = props;
  const { height } = useWindowDimensions();
  const visible = isActive && !isFinishedTutorial;
  const buttonText = props.buttonText ?? 'Next';
  const preventPressEvents = props.preventPressEvents ?? true;
  // The last step leads into the quiz: there is nothing left to skip.
  const canSkip = buttonText !== "I'm ready";

  const onShow = () => {
    if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(plainMessage(message));
  };
  // Escape in the browser skips the tutorial, wherever the focus is; the back key does nothing
  // while a step is shown.
  useEscapeKey(props.onSkip, visible && canSkip);

  const copy =
    origin && children ? (
      <View
        style={[
          styles.copy,
          {
            left: origin.x,
            top: origin.y - STATUS_BAR_OFFSET,
            width: origin.width,
            height: origin.height,
          },
        ]}
        testID="tutorial-copy"
      >
        {preventPressEvents ? (
          // A tap anywhere on the copy is the step's button, on the frame after the touch. The
          // box's button says the same to the keyboard and the screen reader.
          <View
            style={StyleSheet.absoluteFill}
            onStartShouldSetResponder={() => true}
            onResponderRelease={() => requestAnimationFrame(() => props.onPress())}
          >
            <View pointerEvents="none" style={StyleSheet.absoluteFill} {...outOfReach(true)}>
              {children}
            </View>
          </View>
        ) : (
          children
        )}
      </View>
    ) : null;

  return (
    <Overlay visible={visible} label="Tutorial" onShow={onShow}>
      <View style={styles.dimming} testID="tutorial-overlay">
        {copy}
        <TutorialTextBox
          message={message}
          buttonText={buttonText}
          position={props.position ?? 'bottom'}
          heroType={props.heroType}
          height={height}
          onPress={props.onPress}
          onSkip={canSkip ? props.onSkip : undefined}
        />
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  dimming: { flex: 1, backgroundColor: DIMMING },
  copy: { position: 'absolute', overflow: 'hidden' },
});
