import { getApp } from '@react-native-firebase/app';

/** The native Firebase app configures itself from the platform files; this checks it is there. */
export async function initializeFirebase(): Promise<void> {
  getApp();
}
