import { getLocales } from 'expo-localization';

/** The device's preferred language code ("en", "da", …), read once at start-up. */
export function deviceLanguage(): string {
  return getLocales()[0]?.languageCode ?? 'en';
}
