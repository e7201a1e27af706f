import React from 'react';
import { Modal as NativeModal, type ModalProps } from 'react-native';

import { useCoversApp } from './covers';

/**
 * React Native's modal, which also hides the app under it: in the browser the page under a modal
 * stays readable and focusable otherwise, and on Android the screen reader can wander under it.
 */
export function Modal(props: ModalProps) {
  useCoversApp(props.visible ?? true);
  return <NativeModal {...props} />;
}
