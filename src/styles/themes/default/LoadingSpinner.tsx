/*
 * Shows a centred activity indicator, white and large by default, which a screen reader announces
 * as loading. It fills its parent through `flex: 1` unless the caller's `style`, applied last,
 * says otherwise.
 */
import React from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

interface Props {
  color?: string;
  size?: 'small' | 'large' | number;
  style?: StyleProp<ViewStyle>;
}

export function LoadingSpinner({ color = 'white', size = 'large', style }: Props) {
  return (
    <View
      style={[styles.centre, style]}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
    >
      <ActivityIndicator color={color} size={size} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
