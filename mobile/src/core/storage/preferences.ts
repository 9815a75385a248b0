import { AppUser } from '@/core/models/app-user';
import { preferenceStore } from '@/core/platform/preference-store';
import { parseDateTime, writeDateTime } from '@/core/util/date-time';
import { languageChoices, type LanguageChoice } from '@/core/util/i18n';
import { log } from '@/core/util/log';

import type { WaitingWrite } from './waiting-write';
import { SecureStorage } from './secure-storage';

const PreferenceKeys = {
  isLoggedIn: 'kIsLoggedIn',
  loggedInUser: 'kLoggedInUser',
  invoices: 'kInvoices',
  paymentProviders: 'kPaymentProviders',
  defaultPaymentMethodId: 'kDefaultPaymentMethodId',
  appSettings: 'kAppSettings',
  language: 'kLanguage',
  lastCheckOutTime: 'kLastCheckOutTime',
  getStarted: 'kGetStarted',
  pendingPaymentRegistrations: 'kPendingPaymentRegistrations',
  pendingPaymentAttempts: 'kPendingPaymentAttempts',
  waitingWrites: 'kWaitingWrites',
  readCache: 'kReadCache',
} as const;

/** An invoice in its stored JSON form. */
export type StoredInvoice = Record<string, unknown>;

/**
 * A payment the provider accepted but the backend has not registered yet. It names only the
 * user, the invoice and the provider's payment reference: no card data and no client secret.
 */
export interface PendingPaymentRegistration {
  user_id: number;
  invoice_id: number;
  payment_method: string;
  payment_id?: string;
  payment_intent?: string;
}

/**
 * A request to the payment provider that creates or confirms something (a payment, a customer, a
 * card's setup), kept from before it is sent until an answer settled it. Its id is what the
 * request's idempotency key is made of. It names only the user and what the request is for.
 */
export interface PendingPaymentAttempt {
  user_id: number;
  /** What the request makes, e.g. "payment_intent-42" for invoice 42's payment. */
  purpose: string;
  attempt_id: string;
}

/** The queue of writes still to send, kept for one user only: it is never sent in another's session. */
export interface StoredWaitingWrites {
  userId: number;
  writes: readonly WaitingWrite[];
}

/** A read's last answer and when it came. */
export interface CachedRead {
  /** The moment, in ISO form. */
  at: string;
  data: unknown;
}

/** A stored payment provider configuration together with the key set that stays out of it. */
export interface StoredPaymentProviders {
  /** JSON array of the provider configurations, without their keys. */
  configurations: string;
  /** JSON object of the key sets, kept in the secure key store. */
  keySets: string;
}

const setBool = (key: string, value: boolean) => preferenceStore.setItem(key, JSON.stringify(value));

async function getBool(key: string): Promise<boolean | undefined> {
  const text = await preferenceStore.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as unknown) === true;
}

/** The preference store of the app: the login flag, the stored user and cached values. */
export const MyPreferences = {
  async getLoggedInState(): Promise<boolean> {
    const loggedIn = (await getBool(PreferenceKeys.isLoggedIn)) ?? false;
    if (!loggedIn) await setBool(PreferenceKeys.isLoggedIn, true);
    return loggedIn;
  },

  login: () => setBool(PreferenceKeys.isLoggedIn, true),

  async logout(): Promise<void> {
    // Issued one after the other without waiting, so a slow store cannot delay the logout.
    await Promise.all([
      setBool(PreferenceKeys.isLoggedIn, false),
      setBool(PreferenceKeys.getStarted, false),
      preferenceStore.removeItem(PreferenceKeys.loggedInUser),
      preferenceStore.removeItem(PreferenceKeys.defaultPaymentMethodId),
      preferenceStore.removeItem(PreferenceKeys.paymentProviders),
      preferenceStore.removeItem(PreferenceKeys.invoices),
      preferenceStore.removeItem(PreferenceKeys.appSettings),
    ]);
  },

  async saveLoggedInUser(user: AppUser): Promise<void> {
    const json = user.toJson();
    await preferenceStore.setItem(PreferenceKeys.loggedInUser, JSON.stringify(json));
    // The record holds the e-mail address, phone and address: the line names only the user's id.
    log.debug(`Saved Logged in user: ${user.id}`);
  },

  async getLoggedInUser(): Promise<AppUser | undefined> {
    const text = await preferenceStore.getItem(PreferenceKeys.loggedInUser);
    return text === null ? undefined : AppUser.fromJson(JSON.parse(text));
  },

  saveInvoices: (invoices: readonly StoredInvoice[]) =>
    preferenceStore.setItem(PreferenceKeys.invoices, JSON.stringify(invoices)),

  async invoices(): Promise<StoredInvoice[]> {
    const text = await preferenceStore.getItem(PreferenceKeys.invoices);
    if (text === null || text === '') return [];
    return JSON.parse(text) as StoredInvoice[];
  },

  async savePaymentProviders(providers: StoredPaymentProviders): Promise<void> {
    await Promise.all([
      preferenceStore.setItem(PreferenceKeys.paymentProviders, providers.configurations),
      SecureStorage.setPaymentProviderKeys(providers.keySets),
    ]);
  },

  /** Kept across logouts: each names its user, and forgetting one would invite a second charge. */
  async pendingPaymentRegistrations(): Promise<PendingPaymentRegistration[]> {
    const text = await preferenceStore.getItem(PreferenceKeys.pendingPaymentRegistrations);
    return text === null ? [] : (JSON.parse(text) as PendingPaymentRegistration[]);
  },

  savePendingPaymentRegistrations: (registrations: readonly PendingPaymentRegistration[]) =>
    preferenceStore.setItem(PreferenceKeys.pendingPaymentRegistrations, JSON.stringify(registrations)),

  /** Kept across logouts, as the registrations are: a request sent again must carry its first key. */
  async pendingPaymentAttempts(): Promise<PendingPaymentAttempt[]> {
    const text = await preferenceStore.getItem(PreferenceKeys.pendingPaymentAttempts);
    return text === null ? [] : (JSON.parse(text) as PendingPaymentAttempt[]);
  },

  savePendingPaymentAttempts: (attempts: readonly PendingPaymentAttempt[]) =>
    preferenceStore.setItem(PreferenceKeys.pendingPaymentAttempts, JSON.stringify(attempts)),

  /** The writes made while the backend could not be reached, with the user whose they are. */
  async waitingWrites(): Promise<StoredWaitingWrites | undefined> {
    const text = await preferenceStore.getItem(PreferenceKeys.waitingWrites);
    return text === null ? undefined : (JSON.parse(text) as StoredWaitingWrites);
  },

  async saveWaitingWrites(stored: StoredWaitingWrites): Promise<void> {
    if (stored.writes.length === 0) await preferenceStore.removeItem(PreferenceKeys.waitingWrites);
    else await preferenceStore.setItem(PreferenceKeys.waitingWrites, JSON.stringify(stored));
  },

  forgetWaitingWrites: () => preferenceStore.removeItem(PreferenceKeys.waitingWrites),

  /** The session's last answers to the reads shown offline, by address. */
  async readCache(): Promise<Record<string, CachedRead>> {
    const text = await preferenceStore.getItem(PreferenceKeys.readCache);
    return text === null ? {} : (JSON.parse(text) as Record<string, CachedRead>);
  },

  saveReadCache: (reads: Record<string, CachedRead>) =>
    preferenceStore.setItem(PreferenceKeys.readCache, JSON.stringify(reads)),

  forgetReadCache: () => preferenceStore.removeItem(PreferenceKeys.readCache),

  setDefaultPaymentMethodId: (id: string) => preferenceStore.setItem(PreferenceKeys.defaultPaymentMethodId, id),

  defaultPaymentMethodId: async (): Promise<string | undefined> =>
    (await preferenceStore.getItem(PreferenceKeys.defaultPaymentMethodId)) ?? undefined,

  /** The language chosen in the settings; the device's until one is. It is the device's, so it outlasts a logout. */
  async languageChoice(): Promise<LanguageChoice> {
    const stored = await preferenceStore.getItem(PreferenceKeys.language);
    return languageChoices.find((choice) => choice === stored) ?? 'device';
  },

  saveLanguageChoice: (choice: LanguageChoice) => preferenceStore.setItem(PreferenceKeys.language, choice),

  /** The last expected pick-up time; today at 15:00 (current seconds kept) when none is stored. */
  get expectedCheckoutTime(): Promise<Date> {
    return preferenceStore.getItem(PreferenceKeys.lastCheckOutTime).then((text) => {
      if (text !== null) return parseDateTime(text);
      const fallback = new Date();
      fallback.setHours(15, 0);
      return fallback;
    });
  },

  saveExpectedCheckoutTime: (time: Date) =>
    preferenceStore.setItem(PreferenceKeys.lastCheckOutTime, writeDateTime(time)),
};
