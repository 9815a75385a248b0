import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { initializeFirebase } from '@/core/platform/firebase';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';

import { startApp } from './startup';

jest.mock('@/core/platform/firebase', () => ({ initializeFirebase: jest.fn(), isFirebaseAvailable: () => false }));

test('a build without Firebase configuration still starts: the failure is reported and the registry filled', async () => {
  jest.mocked(initializeFirebase).mockRejectedValueOnce(new Error("No Firebase App '[DEFAULT]' has been created"));
  await expect(startApp()).resolves.toBeUndefined();
  expect(fakeCrashReporter.reports.map((report) => report.error.message)).toEqual([
    "No Firebase App '[DEFAULT]' has been created",
  ]);
  expect(ServiceLocator.get(AppDataProvider)).toBeInstanceOf(AppDataProvider);
});
