/**
 * The browser's preferred language code ("en", "da", …), read once at start-up. Read from the
 * browser's own list: expo-localization works out every preferred language's number separators
 * and writing direction through Intl, which costs a phone's start-up more than the code is worth.
 */
export function deviceLanguage(): string {
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag?.split('-')[0]?.toLowerCase() || 'en';
}
