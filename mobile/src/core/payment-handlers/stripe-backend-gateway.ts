import type { Invoice } from '@/core/models/invoice';
import type { HttpClient } from '@/core/util/http-client';

import type { StripeGateway } from './stripe-gateway';

/**
 * Our backend's Stripe routes: it makes each call with its own key for the logged-in user's own
 * customer and answers with Stripe's members; a payment's amount it takes from the invoice.
 */
export class StripeBackendGateway implements StripeGateway {
  constructor(private readonly _client: HttpClient) {}

  createCustomer() {
    return this._client.post<unknown>('/stripe/customers');
  }

  createSetupIntent() {
    return this._client.post<unknown>('/stripe/setup_intents');
  }

  createSetupPage(_customerId: string | undefined, urls: { success: string; cancel: string }, locale: string) {
    return this._client.post<unknown>('/stripe/checkout_sessions', {
      success_url: urls.success,
      cancel_url: urls.cancel,
      locale,
    });
  }

  createPaymentIntentConfirm(
    invoice: Invoice,
    _customerId: string | undefined,
    paymentMethodId: string,
    returnUrl: string,
  ) {
    return this._client.post<unknown>('/stripe/payment_intents', {
      invoice_id: invoice.id,
      payment_method: paymentMethodId,
      return_url: returnUrl,
    });
  }
}
