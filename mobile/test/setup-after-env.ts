import { fakeConnectivity } from '@/core/platform/connectivity-fake';
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { fakeDeviceCalendar } from '@/core/platform/device-calendar-fake';
import { fakeDocuments } from '@/core/platform/documents-fake';
import { fakeImagePicker } from '@/core/platform/image-picker-fake';
import { fakeNavigation } from '@/core/platform/navigation-fake';
import { fakePhotoLibrary } from '@/core/platform/photo-library-fake';
import { fakePushMessaging } from '@/core/platform/push-messaging-fake';
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { fakeStripeSheet } from '@/core/platform/stripe-sheet-fake';
import { fakeSystemSettings } from '@/core/platform/system-settings-fake';
import { ServiceLocator } from '@/core/providers/service-locator';
import { readCache } from '@/core/services/read-cache';
import { initTranslations } from '@/core/util/i18n';
import { loadImageLibrary } from '@/ui/components/basic/MyImage';

import { androidPickerDialogs } from './android-picker-dialogs';

// Pictures are drawn at once, as they are in the app once the main screen has loaded their
// library; the test of that component draws one before.
beforeAll(async () => {
  await Promise.all([initTranslations('en'), loadImageLibrary()]);
});

beforeEach(() => {
  fakeSecureKeyStore.reset();
  fakeConnectivity.reset();
  fakePreferenceStore.reset();
  fakeCrashReporter.reset();
  fakeDocuments.reset();
  fakePhotoLibrary.reset();
  fakeDeviceCalendar.reset();
  fakeNavigation.reset();
  fakeImagePicker.reset();
  fakeSystemSettings.reset();
  fakePushMessaging.reset();
  fakeStripeSheet.reset();
  androidPickerDialogs.reset();
  ServiceLocator.resetForTests();
  readCache.forget();
});

// Debug lines are development output; tests that check them spy on console.debug themselves.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
