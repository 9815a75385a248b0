import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { AppUser } from '@/core/models/app-user';

import { MyPreferences } from './preferences';
import { SecureStorage } from './secure-storage';

const prefs = fakePreferenceStore.entries;

const storedUser = {
  id: 7,
  name: 'Mette Hansen',
  email: 'mette@example.dk',
  user_information: { gender: 'female', phone: null, address: 'Vestergade 3', photo: null },
  email_verified_at: null,
  stripe_customer_id: null,
  photo_url: null,
  role_id: 1,
  language: 'da',
  lock_screen_previews: false,
};

describe('SecureStorage', () => {
  it('stores the token as given and forgets it when set to nothing', async () => {
    await SecureStorage.setJwtToken('header.payload.signature');
    expect(await SecureStorage.getJwtToken()).toBe('header.payload.signature');
    await SecureStorage.setJwtToken(undefined);
    expect(await SecureStorage.getJwtToken()).toBeUndefined();
    expect(fakeSecureKeyStore.entries.has('kJwtToken')).toBe(false);
  });

  it('deletes the payment key sets when set to nothing', async () => {
    await SecureStorage.setPaymentProviderKeys('{"stripe":{}}');
    expect(fakeSecureKeyStore.entries.get('kPaymentProviderKeys')).toBe('{"stripe":{}}');
    await SecureStorage.setPaymentProviderKeys(undefined);
    expect(fakeSecureKeyStore.entries.has('kPaymentProviderKeys')).toBe(false);
  });
});

describe('MyPreferences', () => {
  it('getLoggedInState returns false on a fresh install, leaves true stored, then returns true', async () => {
    expect(await MyPreferences.getLoggedInState()).toBe(false);
    expect(prefs.get('kIsLoggedIn')).toBe('true');
    expect(await MyPreferences.getLoggedInState()).toBe(true);
  });

  it('logout resets the session keys and keeps the last pick-up time', async () => {
    await MyPreferences.login();
    await MyPreferences.saveLoggedInUser(AppUser.fromJson(storedUser));
    await MyPreferences.saveInvoices([{ id: 1 }]);
    await MyPreferences.savePaymentProviders({ configurations: '[]', keySets: '{}' });
    await MyPreferences.setDefaultPaymentMethodId('pm_1');
    prefs.set('kAppSettings', '{}');
    await MyPreferences.saveExpectedCheckoutTime(new Date(2024, 4, 1, 15, 0, 0, 0));

    await MyPreferences.logout();

    expect(Object.fromEntries(prefs)).toEqual({
      kIsLoggedIn: 'false',
      kGetStarted: 'false',
      kLastCheckOutTime: '2024-05-01T15:00:00.000',
    });
  });

  it('keeps the stored user in its JSON form and reads it back', async () => {
    await MyPreferences.saveLoggedInUser(AppUser.fromJson(storedUser));
    expect(JSON.parse(prefs.get('kLoggedInUser')!)).toEqual(storedUser);
    expect((await MyPreferences.getLoggedInUser())?.toJson()).toEqual(storedUser);
  });

  it('has no stored user when none was saved', async () => {
    expect(await MyPreferences.getLoggedInUser()).toBeUndefined();
  });

  it.each([
    ['absent', undefined, []],
    ['the empty text', '', []],
    ['a list', '[{"id":3}]', [{ id: 3 }]],
  ])('invoices() with %s', async (_case, stored, expected) => {
    if (stored !== undefined) prefs.set('kInvoices', stored);
    expect(await MyPreferences.invoices()).toEqual(expected);
  });

  describe('expectedCheckoutTime', () => {
    afterEach(() => jest.useRealTimers());

    it('is today at 15:00 with the current seconds when nothing is stored', async () => {
      jest.useFakeTimers({ now: new Date(2024, 2, 7, 9, 41, 27, 512) });
      expect(await MyPreferences.expectedCheckoutTime).toEqual(new Date(2024, 2, 7, 15, 0, 27, 512));
    });

    it('is the stored value unchanged, whatever its date', async () => {
      jest.useFakeTimers({ now: new Date(2024, 2, 7, 9, 41) });
      prefs.set('kLastCheckOutTime', '2023-12-24T16:30:00.000');
      expect(await MyPreferences.expectedCheckoutTime).toEqual(new Date(2023, 11, 24, 16, 30));
    });
  });

  it('fails the read of a stored user that is not valid JSON', async () => {
    prefs.set('kLoggedInUser', '{not json');
    await expect(MyPreferences.getLoggedInUser()).rejects.toThrow(SyntaxError);
  });
});
