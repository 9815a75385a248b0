import { getApp } from '@react-native-firebase/app';
import { getCrashlytics } from '@react-native-firebase/crashlytics';

let available = false;

/**
 * The native Firebase app configures itself from the platform files; this fails when a build has
 * none. Crashlytics installs its own error hooks when it is first used, so it is started here,
 * before the app installs its own hooks over them (firebase.json keeps its JavaScript handler
 * from reporting a second time besides).
 */
export async function initializeFirebase(): Promise<void> {
  getCrashlytics(getApp());
  available = true;
}

/** Whether crash reports and push messaging can work in this run. */
export function isFirebaseAvailable(): boolean {
  return available;
}
