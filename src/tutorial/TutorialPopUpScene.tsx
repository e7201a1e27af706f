import { useRoute } from '@react-navigation/native';
import React, { useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Overlay } from '@/platform/modal/Overlay';
import type { TutorialPopUpParams } from '@/platform/scenes';
import { useServices } from '@/platform/ServicesContext';

import { DIMMING, type TutorialPosition, TutorialTextBox } from './components/TutorialTextBox';
import { plainMessage } from './markup';

const POSITIONS: readonly string[] = ['top', 'belowHeader', 'center', 'bottom'];

interface OverlayProps {
  popUp: TutorialPopUpParams;
  onClose: () => void;
}

/** A one-time pop-up: the screen dimmed and the text box with its hero, without "Skip". */
export function TutorialPopUpOverlay({ popUp, onClose }: OverlayProps) {
  const { height } = useWindowDimensions();
  const message = `<p>${popUp.message}</p>`;
  const position = (
    POSITIONS.includes(popUp.position) ? popUp.position : 'bottom'
  ) as TutorialPosition;
  return (
    <Overlay
      label="Tutorial tip"
      onShow={() => {
        if (Platform.OS !== 'web')
          AccessibilityInfo.announceForAccessibility(plainMessage(message));
      }}
      onRequestClose={onClose}
    >
      <View style={styles.dimming} testID="tutorial-popup">
        <TutorialTextBox
          message={message}
          buttonText={popUp.buttonText}
          position={position}
          heroType={popUp.heroType}
          height={height}
          onPress={onClose}
        />
      </View>
    </Overlay>
  );
}

/** The scenes `tutorialHero` and `tutorialTree`: a pop-up over the screen it was opened on. */
export function TutorialPopUpScene() {
  const popUp = useRoute().params as TutorialPopUpParams;
  const { navigation } = useServices();
  const [closing, setClosing] = useState(false);
  if (closing) return null;
  return (
    <TutorialPopUpOverlay
      popUp={popUp}
      onClose={() => {
        // The box goes at once; a second press while the scene leaves finds nothing to close.
        setClosing(true);
        navigation.pop();
      }}
    />
  );
}

const styles = StyleSheet.create({
  dimming: { flex: 1, backgroundColor: DIMMING },
});
