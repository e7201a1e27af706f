import React from 'react';
import { StyleSheet } from 'react-native';

import { COLORS, FONTS, normalize, Text } from '@/styles/themes/default';

export function QuestionTitle({ title }: { title: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header" testID="quiz-title">
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    marginTop: normalize(22),
    paddingHorizontal: 20,
    fontFamily: FONTS.bold,
    fontSize: normalize(20),
    color: COLORS.TEXT,
    textAlign: 'center',
  },
});
