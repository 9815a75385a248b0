import { setDocumentLanguage } from '@/core/platform/document-language';
import { MyPreferences } from '@/core/storage/preferences';
import { currentLanguage, languageOfChoice, switchLanguage, type LanguageChoice } from '@/core/util/i18n';

import { AppDataProvider } from './app-data-provider';
import { ObservableState } from './observable-state';
import { ServiceLocator } from './service-locator';

/** The app's own settings: the language it reads in, kept on the device. */
export class AppSettings extends ObservableState {
  /** What the user chose; the app started in its language (`startApp`). */
  languageChoice: LanguageChoice = 'device';

  constructor({ initialize = false }: { initialize?: boolean } = {}) {
    super();
    if (initialize) void this._load();
  }

  /** The language the app reads in now. */
  get language() {
    return currentLanguage();
  }

  /**
   * Every screen reads the new language at once (each watches this object through its page), the
   * choice is kept on the device, and the backend is told, so that documents, mails and pushes follow.
   */
  async chooseLanguage(choice: LanguageChoice): Promise<void> {
    this.languageChoice = choice;
    const language = languageOfChoice(choice);
    await switchLanguage(language);
    setDocumentLanguage(language);
    this.notifyListeners();
    await MyPreferences.saveLanguageChoice(choice);
    await ServiceLocator.get(AppDataProvider).tellReaderLanguage();
  }

  private async _load(): Promise<void> {
    this.languageChoice = await MyPreferences.languageChoice();
    this.notifyListeners();
  }
}
