import React, { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { COLORS, FONTS, normalize, Text } from '@/styles/themes/default';

// The theme's grey reads at 2:1 on white; a field's own notice must be read at a glance.
const NOTICE_RED = '#B3261E';

interface Props extends Omit<TextInputProps, 'style'> {
  label: string;
  /** Shown under the input, for an input the server could never accept. */
  problem?: string | null;
  testID: string;
}

/** A label above a one-line input, 40 high. */
export const FormField = forwardRef<TextInput, Props>(function FormField(
  { label, problem, testID, ...input },
  ref,
) {
  return (
    <View style={styles.field}>
      <Text style={styles.label} nativeID={`${testID}-label`}>
        {label}
      </Text>
      <TextInput
        ref={ref}
        {...input}
        testID={testID}
        accessibilityLabel={label}
        aria-invalid={problem ? true : undefined}
        placeholderTextColor={COLORS.PLACEHOLDER}
        style={[styles.input, problem ? styles.inputWithProblem : null]}
      />
      {problem ? (
        <Text style={styles.problem} accessibilityLiveRegion="polite" testID={`${testID}-problem`}>
          {problem}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  label: { fontFamily: FONTS.medium, fontSize: normalize(14), marginBottom: 4 },
  input: {
    height: 40,
    paddingHorizontal: 10,
    fontFamily: FONTS.regular,
    fontSize: 16,
    color: COLORS.TEXT,
    backgroundColor: COLORS.MAIN_BACKGROUND_COLOR,
    borderRadius: 8,
    // The pale fill alone hardly shows on the white form.
    borderWidth: 1,
    borderColor: COLORS.MAIN_BORDER_COLOR,
  },
  inputWithProblem: { borderColor: NOTICE_RED },
  problem: { marginTop: 4, color: NOTICE_RED, fontSize: normalize(13) },
});
