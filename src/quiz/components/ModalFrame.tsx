import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS, DEVICE_WIDTH, FONTS, normalize, Text } from '@/styles/themes/default';

interface Props {
  title: string;
  subTitle?: string;
  /** A question set in a smaller face with room between its lines, rather than a headline. */
  question?: boolean;
  /** The buttons, in one row under the text. */
  children: React.ReactNode;
  testID: string;
}

/** The white card of the quiz's messages and of its quit question. */
export function ModalFrame({ title, subTitle, question, children, testID }: Props) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={[styles.title, question && styles.question]} accessibilityRole="header">
        {title}
      </Text>
      {subTitle ? <Text style={styles.subTitle}>{subTitle}</Text> : null}
      <View style={styles.buttons}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: DEVICE_WIDTH - 20,
    backgroundColor: 'white',
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingTop: 28,
    paddingBottom: 24,
    alignItems: 'center',
  },
  title: {
    fontFamily: FONTS.bold,
    fontSize: normalize(22),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
  question: { fontSize: normalize(19), lineHeight: normalize(26) },
  subTitle: {
    marginTop: 10,
    fontSize: normalize(16),
    lineHeight: normalize(22),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 20,
    marginTop: 24,
  },
});
