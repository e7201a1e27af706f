/*
 * Renders a status message in a centred box; the parent decides when it is mounted, so `visible`
 * is not read here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { ProgressStatus } from '@/store/types';
import { COLORS, FONTS, normalize, Text } from '@/styles/themes/default';

/** The white bordered box centred over the screen while a request or the install runs. */
export function ProgressBox({ status }: { status: ProgressStatus }) {
  // With `box-none` the full-screen overlay takes no touches itself, so those beside the box reach
  // the view beneath. An error changes the border colour and the accessibility role, while the
  // text is shown as given.
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <View
        style={[styles.box, status.status === 'error' && styles.errorBox]}
        accessibilityRole={status.status === 'error' ? 'alert' : 'text'}
        accessibilityLiveRegion="polite"
        testID="join-progress"
      >
        <Text style={styles.message}>{status.message}</Text>
      </View>
    </View>
  );
}

/**
 * The box takes 80% of the width up to 420: a width of 360 gives 288, and from 525 on it stays at
 * 420.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: '80%',
    maxWidth: 420,
    paddingVertical: 22,
    paddingHorizontal: 18,
    backgroundColor: 'white',
    borderWidth: 2,
    borderColor: COLORS.MAIN_BORDER_COLOR,
    borderRadius: 12,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  errorBox: { borderColor: COLORS.HIGHLIGHT },
  message: { textAlign: 'center', fontFamily: FONTS.medium, fontSize: normalize(16) },
});
