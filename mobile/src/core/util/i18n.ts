import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguage } from '@/core/platform/device-language';

import en from '../../../assets/translations/en.json';

const supportedLanguages = ['en', 'da'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** The device's language when the app speaks it, English otherwise. The app never switches it. */
function pickLanguage(language: string): SupportedLanguage {
  return (supportedLanguages as readonly string[]).includes(language) ? (language as SupportedLanguage) : 'en';
}

/**
 * English, the fallback, is always there; Danish is loaded only on a device that reads it (on the
 * web a download of its own, beside the first screen's code).
 */
export async function initTranslations(language: string = deviceLanguage()): Promise<void> {
  const lng = pickLanguage(language);
  const resources: Partial<Record<SupportedLanguage, { translation: Record<string, string> }>> = {
    en: { translation: en },
  };
  if (lng === 'da') resources.da = { translation: (await import('../../../assets/translations/da.json')).default };
  await i18next.use(initReactI18next).init({
    resources,
    lng,
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    returnNull: false,
  });
}

/** Looks a key up; positional arguments fill the {{0}}, {{1}} … places of the text. */
export function t(key: string, ...args: (string | number)[]): string {
  const values = Object.fromEntries(args.map((value, index) => [String(index), value]));
  return i18next.t(key, values);
}

export function currentLanguage(): SupportedLanguage {
  return pickLanguage(i18next.language ?? 'en');
}
