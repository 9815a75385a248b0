/*
 * Opens the settings through React Native and reports true once that call resolves; a rejection
 * passes on to the caller.
 */
import { Linking } from 'react-native';

import type { SystemSettings } from './system-settings-port';

export const systemSettings: SystemSettings = {
  async openAppSettings() {
    await Linking.openSettings();
    return true;
  },
};
