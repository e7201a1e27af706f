/*
 * Renders a modal that moves through three contents: an offer with two buttons, a progress view
 * and a finished message. The local downloading flag chooses between the offer and the other two,
 * while the store's update state supplies the progress, the status text and the finished flag.
 * Pressing "Download" dispatches the preload request and sets the flag, which starts a timer that
 * ends in onClose. The parent owns visible, so the box stays up until the parent answers onClose
 * by passing false.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ProgressCircle } from '@/components/homeScene/components/ProgressCircle';
import { Overlay } from '@/platform/modal/Overlay';
import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { updateStateSelector } from '@/store/selectors';
import { COLORS, DEVICE_WIDTH, FONTS, normalize, Text } from '@/styles/themes/default';

/**
 * Counted from the press on "Download", not from the end of the run: a download that takes longer
 * than a second goes on after the box has asked to close.
 */
const CLOSE_AFTER_DOWNLOAD_MS = 1000;

interface Props {
  visible: boolean;
  deckId: number;
  onClose: () => void;
}

/** Offers a deck's audio files; after "Download" the download bar at the bottom takes over. */
export function UpdateBox({ visible, deckId, onClose }: Props) {
  const dispatch = useAppDispatch();
  const update = useAppSelector(updateStateSelector);
  const [downloading, setDownloading] = useState(false);
  // The box keeps its last content while it fades out, and starts afresh when it opens again.
  const [wasVisible, setWasVisible] = useState(visible);
  // Setting state during render makes React run the component again before it paints, so a
  // reopened box does not flash its old content. The comparison is what ends the repetition.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setDownloading(false);
  }

  // The cleanup drops the timer when the box is hidden or unmounted first, so onClose is not
  // called late. onClose is a dependency: a parent that passes a new function on each render
  // restarts the second each time.
  useEffect(() => {
    if (!downloading || !visible) return;
    const timer = setTimeout(onClose, CLOSE_AFTER_DOWNLOAD_MS);
    return () => clearTimeout(timer);
  }, [downloading, visible, onClose]);

  const later = () => {
    dispatch(appAction(ACTIONS.S_UPDATEBOX_INACTIVE));
    onClose();
  };
  const download = () => {
    dispatch(appAction(ACTIONS.S_PRELOAD_DECK, { progress: 0, active: true, deckId }));
    setDownloading(true);
  };
  // Leaves downloading set, so the progress view stays through the fade-out; the flag is reset at
  // the next opening.
  const cancel = () => {
    dispatch(appAction(ACTIONS.S_UPDATEBOX_INACTIVE));
    onClose();
    dispatch(appAction(ACTIONS.S_UPDATE_STATE, { active: false }));
  };

  let content: React.ReactNode;
  // The finished flag is read only after "Download" was pressed, so a value left by an earlier run
  // cannot replace the offer.
  if (!downloading) {
    content = (
      <>
        <Text style={styles.message}>
          There are audio files and updates available for this deck. Download them now?
        </Text>
        <View style={styles.buttons}>
          <BoxButton label="Later" color={COLORS.CANCEL} textColor={COLORS.TEXT} onPress={later} />
          <BoxButton label="Download" color={COLORS.ACTIVE} textColor="white" onPress={download} />
        </View>
      </>
    );
  } else if (!update.finished) {
    content = (
      <>
        <View style={styles.progress}>
          <ProgressCircle size={30} progress={update.progress} />
          <Text style={styles.status}>{update.statusLabel}</Text>
        </View>
        <View style={styles.buttons}>
          <BoxButton
            label="Cancel"
            color={COLORS.CANCEL}
            textColor={COLORS.TEXT}
            onPress={cancel}
          />
        </View>
      </>
    );
  } else {
    // The ring gets a fixed 1 here, whatever fraction the store last held.
    content = (
      <View style={styles.progress}>
        <ProgressCircle size={30} progress={1} />
        <Text style={styles.status}>
          {'Finished!\nAll audio files were successfully downloaded!'}
        </Text>
      </View>
    );
  }

  return (
    <Overlay
      visible={visible}
      label={downloading ? 'Downloading the audio files' : 'Audio files for this deck'}
      // Escape or the back key answers the offer as "Later" does; once downloading, the box closes itself.
      onRequestClose={downloading ? undefined : later}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal testID="update-box">
          {content}
        </View>
      </View>
    </Overlay>
  );
}

function BoxButton(props: {
  label: string;
  color: string;
  textColor: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: props.color },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.buttonText, { color: props.textColor }]}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(39, 41, 50, 0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: DEVICE_WIDTH * 0.8,
    minHeight: normalize(120),
    backgroundColor: 'white',
    borderRadius: 12,
    padding: 16,
    justifyContent: 'space-between',
  },
  message: { fontSize: normalize(15), lineHeight: normalize(21), textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', marginTop: 14 },
  button: { borderRadius: 999, paddingVertical: 8, paddingHorizontal: 22, marginHorizontal: 6 },
  buttonText: { fontFamily: FONTS.medium, fontSize: normalize(15) },
  pressed: { opacity: 0.75 },
  progress: { flexDirection: 'row', alignItems: 'center' },
  status: { flex: 1, marginLeft: 12, fontSize: normalize(14), lineHeight: normalize(20) },
});
