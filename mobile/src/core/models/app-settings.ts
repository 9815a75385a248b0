import { MyPreferences } from '@/core/storage/preferences';
import { ObservableState } from '@/core/providers/observable-state';

/** The app's own settings. It holds none yet; its stored form is the empty object. */
export class AppSettings extends ObservableState {
  constructor({ initialize = false }: { initialize?: boolean } = {}) {
    super();
    if (initialize) void this._load();
  }

  static fromJson(json: unknown): AppSettings {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('AppSettings: the stored form must be a JSON object');
    }
    return new AppSettings();
  }

  toJson(): Record<string, never> {
    return {};
  }

  private async _load(): Promise<void> {
    const stored = await MyPreferences.appSettings();
    if (stored) this.notifyListeners();
  }
}
