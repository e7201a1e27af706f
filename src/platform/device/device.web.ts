import Constants from 'expo-constants';

import type { DeviceInfo } from '../types';

// A browser names no phone model worth asking its user agent for (the app reads the model only
// to tell old iPhones apart), which spares the web bundle a user-agent parser.
export const appDevice: DeviceInfo = {
  modelName: 'web',
  version: Constants.expoConfig?.version ?? '',
  platform: 'web',
  isTablet: false,
};
