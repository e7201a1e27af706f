import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from '../types';

const platforms: readonly DeviceInfo['platform'][] = ['ios', 'android', 'web'];

export const appDevice: DeviceInfo = {
  modelName: Device.modelName ?? Platform.OS,
  // The version of app.json, which every build carries as its installed version.
  version: Constants.expoConfig?.version ?? '',
  platform: platforms.find((name) => name === Platform.OS) ?? 'web',
  isTablet: Device.deviceType === Device.DeviceType.TABLET,
};
