import type { SystemSettings } from './system-settings-port';

// A browser keeps a site's permissions in its own settings, which a page cannot open.
export const systemSettings: SystemSettings = {
  openAppSettings: async () => false,
};
