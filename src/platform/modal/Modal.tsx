import React, { useRef } from 'react';
import { Modal as NativeModal, type ModalProps, StyleSheet, View } from 'react-native';

import { useCoversApp } from './covers';
import { useFocusHeld } from './useFocusHeld';

/**
 * React Native's modal, which also hides the app under it: in the browser the page under a modal
 * stays readable and focusable otherwise, and on Android the screen reader can wander under it.
 * In the browser it also holds the keyboard from the moment it shows.
 */
export function Modal({ children, ...props }: ModalProps) {
  const visible = props.visible ?? true;
  const isTop = useCoversApp(visible);
  const layer = useRef<View>(null);
  useFocusHeld(visible, layer, isTop);
  return (
    <NativeModal {...props}>
      <View ref={layer} style={styles.layer}>
        {children}
      </View>
    </NativeModal>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
