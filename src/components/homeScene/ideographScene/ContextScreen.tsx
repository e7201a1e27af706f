/*
 * Connects the context route to the store: the scene takes the id from the route, the container
 * finds the record, and the view hands its text and saga ids to the list.
 */
import { useRoute } from '@react-navigation/native';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { COLORS } from '@/styles/themes/default';

import { SagaList } from './components/SagaList';
import { IdeographContainer, type IdeographViewProps } from './IdeographContainer';
import { isFragment } from './slides';

function ContextView({ record }: IdeographViewProps) {
  return (
    <View style={styles.screen}>
      <SagaList
        ideograph={String(record.ideograph ?? '')}
        sagaIds={record.sagaIds}
        isFragment={isFragment(record.type)}
      />
    </View>
  );
}

/** The scene `context`: a character's words and phrases on a screen of their own. */
export function ContextScene() {
  // Without route params the id is undefined, so the container finds no record and draws its empty
  // fallback.
  const { id } = (useRoute().params ?? {}) as { id?: number | string };
  return <IdeographContainer id={id} view={ContextView} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.MAIN_BACKGROUND_COLOR },
});
