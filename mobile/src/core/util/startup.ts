import { setDocumentLanguage } from '@/core/platform/document-language';
import { initializeFirebase } from '@/core/platform/firebase';
import { registerServiceWorker } from '@/core/platform/service-worker';
import { setupServiceLocator } from '@/core/providers/setup-service-locator';
import { MyPreferences } from '@/core/storage/preferences';

import { installGlobalErrorHooks, reportUncaughtError } from './error-hooks';
import { currentLanguage, initTranslations, languageOfChoice } from './i18n';

let started: Promise<void> | undefined;

/**
 * The start-up sequence; runs once, each step after the previous one. Firebase is optional: a
 * build without its configuration files starts with crash reports on the console and push
 * messaging off. Any other failed step rejects, and the root layout shows the error with a reload.
 */
export function startApp(): Promise<void> {
  started ??= (async () => {
    await initTranslations(languageOfChoice(await MyPreferences.languageChoice()));
    setDocumentLanguage(currentLanguage());
    try {
      await initializeFirebase();
    } catch (failure) {
      reportUncaughtError(failure);
    }
    setupServiceLocator();
    installGlobalErrorHooks();
    registerServiceWorker();
  })();
  return started;
}
