import React from 'react';
import { type LayoutChangeEvent, ScrollView, StyleSheet, type View } from 'react-native';

import { FONTS, normalize, Text } from '@/styles/themes/default';

import { SagaRow } from './SagaRow';

interface Props {
  ideograph: string;
  sagaIds?: readonly number[];
  isFragment: boolean;
  /** The first row's layout, for the tutorial. */
  onFirstRowLayout?: (view: View | null, event: LayoutChangeEvent) => void;
}

/** The words and phrases that contain the character. */
export function SagaList({ ideograph, sagaIds, isFragment, onFirstRowLayout }: Props) {
  if (!sagaIds) return null;
  return (
    // Focusable, so that the keyboard can scroll the words when none of them has sound yet.
    <ScrollView
      style={styles.list}
      contentContainerStyle={styles.content}
      focusable
      role="region"
      accessibilityLabel={isFragment ? 'Characters' : 'Words and phrases'}
    >
      <Text style={styles.headline} role="heading">
        {isFragment
          ? 'Characters that contain this radical or fragment:'
          : 'Words and phrases that contain this character:'}
      </Text>
      {sagaIds.map((sagaId, index) => (
        <SagaRow
          key={sagaId}
          sagaId={sagaId}
          ideograph={ideograph}
          onLayout={index === 0 ? onFirstRowLayout : undefined}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 22 },
  content: { paddingBottom: 80 },
  headline: { fontFamily: FONTS.medium, fontSize: normalize(16), marginHorizontal: 15 },
});
