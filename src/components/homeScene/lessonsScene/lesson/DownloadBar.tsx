/*
 * Draws the download bar from the update state in the store: status, megabytes, progress and a
 * stop button while it runs, then a success view for a few seconds. The store reports the end of a
 * download only once, so the component remembers the last `active` value and keeps the success
 * view up with its own state and a timer. From these come `shown` and `running`, which decide
 * whether the bar is hidden, slides in or stands in place at once.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ProgressCircle } from '@/components/homeScene/components/ProgressCircle';
import { ACTIONS, appAction } from '@/store';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import { updateStateSelector } from '@/store/selectors';
import { COLORS, DEVICE_WIDTH, FONTS, Icon, normalize, Text } from '@/styles/themes/default';

import { megabyteText } from './megabytes';

const BAR_HEIGHT = 60;
/**
 * A download that ends within this time never slides in; the bar then appears in place with its
 * finished view.
 */
const SLIDE_IN_DELAY_MS = 1000;
// A download ends with `active` false and `finished` true in one report; the bar stays on its
// finished view this long so that the learner sees the success.
export const FINISHED_VIEW_MS = 3000;

/** The download's progress along the bottom of the window, over every scene. */
export function DownloadBar() {
  const dispatch = useAppDispatch();
  const update = useAppSelector(updateStateSelector);
  const insets = useSafeAreaInsets();
  // The bottom inset is added to the height and again as padding, so the content keeps its full 60
  // points above it.
  const height = BAR_HEIGHT + insets.bottom;
  // The initialiser runs once, so the same animated value lasts through every render.
  const [slide] = useState(() => new Animated.Value(0));
  const [wasActive, setWasActive] = useState(update.active);
  const [showingSuccess, setShowingSuccess] = useState(false);
  // State set while rendering makes React render again before it shows anything, so the bar does
  // not vanish for a moment between the download and its success view. Storing the new value makes
  // the condition false, which ends the repeat.
  if (wasActive !== update.active) {
    setWasActive(update.active);
    // Only a change from active to inactive with `finished` set shows success. A stopped download
    // has `finished` false and hides the bar, and a new download starting during the success view
    // ends that view.
    setShowingSuccess(wasActive && !update.active && update.finished);
  }
  useEffect(() => {
    // The cleanup drops the timer when the success view ends early or the bar unmounts.
    if (!showingSuccess) return;
    const timer = setTimeout(() => setShowingSuccess(false), FINISHED_VIEW_MS);
    return () => clearTimeout(timer);
  }, [showingSuccess]);

  const shown = update.active || showingSuccess;
  const running = update.active && !update.finished;
  useEffect(() => {
    // Back below the edge, so that the next download slides in from the start.
    if (!shown) {
      slide.setValue(0);
      return;
    }
    // The finished view must not wait for a slide that was delayed or half done, so the bar jumps
    // to its place.
    if (!running) {
      slide.setValue(1);
      return;
    }
    const animation = Animated.timing(slide, {
      toValue: 1,
      duration: 250,
      delay: SLIDE_IN_DELAY_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a slide that is still in its delay or under way when the download ends or the bar
    // goes.
    return () => animation.stop();
  }, [shown, running, slide]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!shown) return null;
  // The value runs from hidden to shown: with an inset of 34 the height is 94, so 0 puts the bar
  // 94 points down, 0.5 puts it 47 down and 1 leaves it in place.
  const translateY = slide.interpolate({ inputRange: [0, 1], outputRange: [height, 0] });
  // The button exists only while `finished` is false, so a stop that leaves it so closes the bar
  // without the success view.
  const close = () => {
    dispatch(appAction(ACTIONS.S_UPDATEBOX_INACTIVE));
    dispatch(appAction(ACTIONS.S_UPDATE_STATE, { active: false }));
  };
  // The fill is capped at the track's width, so a progress of 1.02 still draws 100%. The megabytes
  // are left out while the content length is 0.
  return (
    <Animated.View
      style={[styles.bar, { height, paddingBottom: insets.bottom, transform: [{ translateY }] }]}
      testID="download-bar"
    >
      {update.finished ? (
        <View style={styles.finished} accessibilityLiveRegion="polite">
          <Text style={styles.finishedText}>
            {'Finished!\nAll audio files were successfully downloaded!'}
          </Text>
          <ProgressCircle size={30} progress={1} />
        </View>
      ) : (
        <View style={styles.running}>
          <View style={styles.line}>
            <Text style={styles.status} numberOfLines={1}>
              {update.statusLabel}
            </Text>
            {update.contentLength > 0 ? (
              <Text style={styles.megabytes}>
                {megabyteText(update.bytesWritten, update.contentLength)}
              </Text>
            ) : null}
          </View>
          <View style={styles.progressLine}>
            <View
              style={styles.track}
              accessibilityRole="progressbar"
              accessibilityLabel="Download progress"
              accessibilityValue={{ min: 0, max: 100, now: Math.round(update.progress * 100) }}
            >
              <View style={[styles.fill, { width: `${Math.min(1, update.progress) * 100}%` }]} />
            </View>
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Stop the download"
              hitSlop={8}
            >
              <Icon name="close" size={30} color={COLORS.HIGHLIGHT} />
            </Pressable>
          </View>
        </View>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'white',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.MAIN_BORDER_COLOR,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  running: { flex: 1, justifyContent: 'center' },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 4 },
  status: { flex: 1, fontSize: normalize(13) },
  megabytes: { fontSize: normalize(13), fontFamily: FONTS.medium, marginLeft: 8 },
  progressLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  track: {
    width: DEVICE_WIDTH - 60,
    height: 6,
    borderRadius: 3,
    backgroundColor: COLORS.CANCEL,
    overflow: 'hidden',
  },
  fill: { height: 6, backgroundColor: COLORS.HIGHLIGHT },
  finished: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  finishedText: { flex: 1, fontSize: normalize(13), lineHeight: normalize(18) },
});
