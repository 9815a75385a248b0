import { MyPreferences } from '@/core/storage/preferences';
import { ObservableState } from './observable-state';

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
    const stored = await MyPreferences.appSettingsJson();
    if (stored === undefined) return;
    // Read for its check alone: a stored form that is no object is refused here.
    AppSettings.fromJson(stored);
    this.notifyListeners();
  }
}
