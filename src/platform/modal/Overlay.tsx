import React from 'react';

import { Modal } from './Modal';

interface Props {
  visible?: boolean;
  /** The dialog's name in the browser (the props reach its element there). */
  label: string;
  /** The back key; by default it does nothing while the layer is up. */
  onRequestClose?: () => void;
  onShow?: () => void;
  children: React.ReactNode;
}

const ignoreBackKey = () => undefined;

/** A layer that fades in over the app and lets it show through: boxes, verdicts and tips. */
export function Overlay({ visible = true, label, onRequestClose = ignoreBackKey, ...rest }: Props) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onRequestClose}
      {...{ 'aria-label': label }}
      {...rest}
    />
  );
}
