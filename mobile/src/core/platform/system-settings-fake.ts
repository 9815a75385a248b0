import type { SystemSettings } from './system-settings-port';

export const fakeSystemSettings = {
  /** How often the settings page was opened. */
  opened: 0,
  /** Whether the platform has a settings page; false stands for the browser. */
  hasAppSettingsPage: true,
  reset(): void {
    fakeSystemSettings.opened = 0;
    fakeSystemSettings.hasAppSettingsPage = true;
  },
};

export const systemSettings: SystemSettings = {
  async openAppSettings() {
    if (!fakeSystemSettings.hasAppSettingsPage) return false;
    fakeSystemSettings.opened += 1;
    return true;
  },
};
