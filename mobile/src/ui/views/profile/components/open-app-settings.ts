import { Linking } from 'react-native';

/** Opens the operating system's settings page of this app. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
