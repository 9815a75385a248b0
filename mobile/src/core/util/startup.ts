import { setDocumentLanguage } from '@/core/platform/document-language';
import { initializeFirebase } from '@/core/platform/firebase';
import { setupServiceLocator } from '@/core/providers/setup-service-locator';

import { installGlobalErrorHooks, reportUncaughtError } from './error-hooks';
import { currentLanguage, initTranslations } from './i18n';
import { nextTask } from './next-task';

let started: Promise<void> | undefined;

/**
 * The start-up sequence; runs once, each step after the previous one. Firebase is optional: a
 * build without its configuration files starts with crash reports on the console and push
 * messaging off. Any other failed step rejects, and the root layout shows the error with a reload.
 * The steps run in tasks of their own.
 */
export function startApp(): Promise<void> {
  started ??= (async () => {
    await initTranslations();
    setDocumentLanguage(currentLanguage());
    try {
      await initializeFirebase();
    } catch (failure) {
      reportUncaughtError(failure);
    }
    await nextTask();
    setupServiceLocator();
    installGlobalErrorHooks();
  })();
  return started;
}
