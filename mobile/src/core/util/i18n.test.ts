import { currentLanguage, initTranslations, languageOfChoice, switchLanguage, t, type LanguageChoice } from './i18n';

describe('translations', () => {
  afterAll(() => initTranslations('en'));

  it.each<[LanguageChoice, string, string, string]>([
    ['device', 'en', 'en', 'An error occurred'],
    ['device', 'da', 'da', 'Der opstod en fejl'],
    ['device', 'de', 'en', 'An error occurred'],
    ['en', 'da', 'en', 'An error occurred'],
    ['da', 'de', 'da', 'Der opstod en fejl'],
  ])('the choice %p on a device in %p reads the app in %p', async (choice, deviceReads, language, text) => {
    await initTranslations(languageOfChoice(choice, deviceReads));
    expect(currentLanguage()).toBe(language);
    expect(t('error_occurred')).toBe(text);
  });

  it('switches while the app runs, loading a language it had not read yet', async () => {
    await initTranslations('en');
    await switchLanguage('da');
    expect([currentLanguage(), t('error_occurred')]).toEqual(['da', 'Der opstod en fejl']);
    await switchLanguage('en');
    expect([currentLanguage(), t('error_occurred')]).toEqual(['en', 'An error occurred']);
  });

  it('fills positional arguments', async () => {
    await initTranslations('en');
    expect(t('x_days', 3)).toBe('3 working days');
  });
});
