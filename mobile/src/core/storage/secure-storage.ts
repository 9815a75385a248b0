import { secureKeyStore } from '@/core/platform/secure-key-store';
import type { KeyWriteOptions } from '@/core/platform/secure-key-store-port';

const jwtTokenKey = 'kJwtToken';
const paymentProviderKeysKey = 'kPaymentProviderKeys';

/** The session token and the payment providers' key sets, kept in the secure key store. */
export const SecureStorage = {
  getJwtToken: async (): Promise<string | undefined> => (await secureKeyStore.getItem(jwtTokenKey)) ?? undefined,

  /** `staysAfterBrowserCloses`: the user chose to stay logged in (the browser's choice; a phone always stays). */
  async setJwtToken(token: string | undefined, options?: KeyWriteOptions): Promise<void> {
    if (token === undefined) await secureKeyStore.deleteItem(jwtTokenKey);
    else await secureKeyStore.setItem(jwtTokenKey, token, options);
  },

  async setPaymentProviderKeys(keySets: string | undefined): Promise<void> {
    if (keySets === undefined) await secureKeyStore.deleteItem(paymentProviderKeysKey);
    else await secureKeyStore.setItem(paymentProviderKeysKey, keySets);
  },
};
