/*
 * Describes Node as a device, with its version taken from package.json.
 */
import packageJson from '../../../package.json';
import type { DeviceInfo } from '../types';

export const nodeDevice: DeviceInfo = {
  modelName: 'node',
  version: packageJson.version,
  platform: 'node',
  isTablet: false,
};
