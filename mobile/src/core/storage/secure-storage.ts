import { secureKeyStore } from '@/core/platform/secure-key-store';

const jwtTokenKey = 'kJwtToken';
const paymentProviderKeysKey = 'kPaymentProviderKeys';

/** The session token and the payment providers' key sets, kept in the secure key store. */
export const SecureStorage = {
  getJwtToken: async (): Promise<string | undefined> => (await secureKeyStore.getItem(jwtTokenKey)) ?? undefined,

  async setJwtToken(token: string | undefined): Promise<void> {
    if (token === undefined) await secureKeyStore.deleteItem(jwtTokenKey);
    else await secureKeyStore.setItem(jwtTokenKey, token);
  },

  async setPaymentProviderKeys(keySets: string | undefined): Promise<void> {
    if (keySets === undefined) await secureKeyStore.deleteItem(paymentProviderKeysKey);
    else await secureKeyStore.setItem(paymentProviderKeysKey, keySets);
  },
};
