import { currentLanguage, initTranslations, t } from './i18n';

describe('translations', () => {
  afterAll(() => initTranslations('en'));

  it.each([
    ['en', 'en', 'An error occurred'],
    ['da', 'da', 'Der opstod en fejl'],
    ['de', 'en', 'An error occurred'],
  ])('a device in %p reads the app in %p', async (device, language, text) => {
    await initTranslations(device);
    expect(currentLanguage()).toBe(language);
    expect(t('error_occurred')).toBe(text);
  });

  it('fills positional arguments', async () => {
    await initTranslations('en');
    expect(t('x_days', 3)).toBe('3 working days');
  });
});
