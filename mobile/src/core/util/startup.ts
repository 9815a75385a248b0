import { initializeFirebase } from '@/core/platform/firebase';
import { setupServiceLocator } from '@/core/providers/setup-service-locator';

import { installGlobalErrorHooks } from './error-hooks';
import { initTranslations } from './i18n';

let started: Promise<void> | undefined;

/** The start-up sequence; runs once, each step after the previous one. */
export function startApp(): Promise<void> {
  started ??= (async () => {
    await initTranslations();
    await initializeFirebase();
    setupServiceLocator();
    installGlobalErrorHooks();
  })();
  return started;
}
