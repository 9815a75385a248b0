import { AppUser } from '@/core/models/app-user';
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import type { PaymentContext } from '@/core/payment-handlers/payment-service-interface';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { ApiService } from '@/core/services/api-service';

import { mockHttp } from './http-mock';

export const parentJson = {
  id: 7,
  name: 'Mette Nielsen',
  email: 'mette@example.com',
  user_information: { gender: 'female', address: 'Vej 1' },
  role_id: 1,
};

/**
 * The payment state wired to a faked backend, with a logged-in parent. Everything the payment
 * flows ask the backend goes through `http`, the Quickpay calls included (our backend's routes).
 */
export function setUpPayments() {
  const api = new ApiService('https://backend.example/api');
  ServiceLocator.register(ApiService, api);
  fakeSecureKeyStore.entries.set('kJwtToken', 'session-token');
  // The stored user, so that the provider's own read of it at creation finds the same parent.
  fakePreferenceStore.entries.set('kLoggedInUser', JSON.stringify(AppUser.fromJson(parentJson).toJson()));
  const appData = new AppDataProvider();
  appData.user = AppUser.fromJson(parentJson);
  ServiceLocator.register(AppDataProvider, appData);
  const handler = new PaymentHandler();
  ServiceLocator.register(PaymentHandler, handler);
  return { api, appData, handler, http: mockHttp(api.client) };
}

/** A screen's side of the payment flows: the overlay as a flag, the card page as a scripted answer. */
export function fakePaymentContext(pageResult: boolean | undefined) {
  const state = { overlayShown: false, pagesOpened: [] as { url: string; title?: string }[] };
  const context: PaymentContext = {
    showLoading: () => void (state.overlayShown = true),
    hideLoading: () => void (state.overlayShown = false),
    authenticate: async (url, title) => {
      // The page covers the screen: the flow must have taken its overlay away first.
      if (state.overlayShown) throw new Error('The card page opened under the loading overlay');
      state.pagesOpened.push({ url, title });
      return pageResult;
    },
  };
  return { context, state };
}

/**
 * A parent's payment state as the tab screen leaves it: Quickpay active through our backend,
 * the given invoices and saved cards loaded.
 */
export async function startPayments(
  kit: ReturnType<typeof setUpPayments>,
  { invoices, cards }: { invoices: unknown[]; cards: unknown[] },
): Promise<void> {
  kit.http
    .onGet('/payment_providers')
    .reply(200, [{ name: 'quickpay', active: true, logo: 'https://backend.example/logos/quickpay.svg', keys: null }])
    .onGet('/invoices')
    .reply(200, invoices)
    .onGet('/payment_methods')
    .reply(200, cards);
  await kit.handler.initPaymentHandler();
  // The card load is started, not waited for.
  await kit.handler.loadUserCards();
}
