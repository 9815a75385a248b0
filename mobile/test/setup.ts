// The router's stacks use the gesture library, which has no native module under Jest.
import 'react-native-gesture-handler/jestSetup';

import { androidPickerDialogs } from './android-picker-dialogs';

// Every test runs against the fakes of the platform ports: no device, no network.
jest.mock('@/core/platform/secure-key-store', () => jest.requireActual('@/core/platform/secure-key-store-fake'));
jest.mock('@/core/platform/preference-store', () => jest.requireActual('@/core/platform/preference-store-fake'));
jest.mock('@/core/platform/crash-reporter', () => jest.requireActual('@/core/platform/crash-reporter-fake'));
jest.mock('@/core/platform/navigation', () => jest.requireActual('@/core/platform/navigation-fake'));
jest.mock('@/core/platform/connectivity', () => jest.requireActual('@/core/platform/connectivity-fake'));
jest.mock('@/core/platform/system-settings', () => jest.requireActual('@/core/platform/system-settings-fake'));
jest.mock('@/core/platform/image-picker', () => jest.requireActual('@/core/platform/image-picker-fake'));
jest.mock('@/core/platform/firebase', () => ({ initializeFirebase: async () => {}, isFirebaseAvailable: () => false }));
jest.mock('@/core/platform/device-language', () => ({ deviceLanguage: () => 'en' }));
jest.mock('@/core/platform/documents', () => jest.requireActual('@/core/platform/documents-fake'));
jest.mock('@/core/platform/photo-library', () => jest.requireActual('@/core/platform/photo-library-fake'));
// Android's picker dialogs are native modules of the date picker library.
androidPickerDialogs.install();
jest.mock('@/core/platform/device-calendar', () => jest.requireActual('@/core/platform/device-calendar-fake'));
// The native web view needs the device; a plain view shows which settings it was given.
jest.mock('react-native-webview', () => ({ WebView: jest.requireActual('react-native').View }));
jest.mock('@/core/platform/push-messaging', () => jest.requireActual('@/core/platform/push-messaging-fake'));
jest.mock('@/core/platform/device-model', () => jest.requireActual('@/core/platform/device-model-fake'));
jest.mock('@/core/platform/stripe-sheet', () => jest.requireActual('@/core/platform/stripe-sheet-fake'));
// The native module behind expo-crypto is absent under Jest; Node's own gives the same ids.
jest.mock('expo-crypto', () => ({
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));
