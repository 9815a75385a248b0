import i18next from 'i18next';
import { initReactI18next } from 'react-i18next';

import { deviceLanguage } from '@/core/platform/device-language';

import en from '../../../assets/translations/en.json';

const supportedLanguages = ['en', 'da'] as const;
export type SupportedLanguage = (typeof supportedLanguages)[number];

/** What the user chose in the settings: a language, or whatever the device reads. */
export type LanguageChoice = SupportedLanguage | 'device';
export const languageChoices: readonly LanguageChoice[] = ['device', 'en', 'da'];

export function supportedLanguageOf(language: string | undefined): SupportedLanguage | undefined {
  return (supportedLanguages as readonly (string | undefined)[]).includes(language)
    ? (language as SupportedLanguage)
    : undefined;
}

/** The chosen language, or the device's when the app speaks it, English otherwise. */
export function languageOfChoice(choice: LanguageChoice, device: string = deviceLanguage()): SupportedLanguage {
  return choice === 'device' ? (supportedLanguageOf(device) ?? 'en') : choice;
}

type Texts = Record<string, string>;

/** English, the fallback, is always there; Danish is a download of its own on the web, fetched once it is read. */
async function textsOf(language: SupportedLanguage): Promise<Texts> {
  return language === 'da' ? (await import('../../../assets/translations/da.json')).default : en;
}

export async function initTranslations(language: SupportedLanguage): Promise<void> {
  await i18next.use(initReactI18next).init({
    resources: { en: { translation: en }, [language]: { translation: await textsOf(language) } },
    lng: language,
    fallbackLng: 'en',
    interpolation: { escapeValue: false },
    returnNull: false,
  });
}

/** Every later `t` reads the new language; the screens draw again through whoever announces the change. */
export async function switchLanguage(language: SupportedLanguage): Promise<void> {
  if (!i18next.hasResourceBundle(language, 'translation'))
    i18next.addResourceBundle(language, 'translation', await textsOf(language));
  await i18next.changeLanguage(language);
}

/** Looks a key up; positional arguments fill the {{0}}, {{1}} … places of the text. */
export function t(key: string, ...args: (string | number)[]): string {
  const values = Object.fromEntries(args.map((value, index) => [String(index), value]));
  return i18next.t(key, values);
}

export function currentLanguage(): SupportedLanguage {
  return supportedLanguageOf(i18next.language) ?? 'en';
}
