/*
 * Passes alerts on devices straight to React Native's own dialog.
 */
import { Alert } from 'react-native';

import type { AlertPort } from '../types';

export const nativeAlert: AlertPort = (title, message, buttons) =>
  Alert.alert(title, message, buttons);
