import type { AppUser } from '@/core/models/app-user';
import type { Invoice } from '@/core/models/invoice';
import { BuildSettings } from '@/core/util/build-settings';
import { createHttpClient, type HttpClient } from '@/core/util/http-client';
import { HttpError } from '@/core/util/http-error';
import { log } from '@/core/util/log';

import type { StripeGateway } from './stripe-gateway';

type FormValue = string | number | boolean | readonly string[] | undefined;

/**
 * Stripe's form encoding, fields in the given order: names and values percent-encoded, a boolean
 * as true/false, a list as name[0]=…, and a field without a value as its bare name.
 */
function encodeStripeForm(fields: Record<string, FormValue>): string {
  const pair = (name: string, value: string | number | boolean) =>
    `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`;
  return Object.entries(fields)
    .flatMap(([name, value]) => {
      if (value === undefined) return [encodeURIComponent(name)];
      if (typeof value === 'object') return value.map((item, index) => pair(`${name}[${index}]`, item));
      return [pair(name, value)];
    })
    .join('&');
}

/** Stripe's REST API called from the app with the institution's secret key, for a backend that only delivers the keys. */
export class StripeApiGateway implements StripeGateway {
  readonly client: HttpClient;

  constructor(secretKey: string, origin: string = BuildSettings.stripeApiOrigin) {
    this.client = createHttpClient({ baseURL: `${origin}/v1` }, (instance) => {
      instance.interceptors.request.use((config) => {
        config.headers.set('Authorization', `Bearer ${secretKey}`);
        config.headers.set('Content-Type', 'application/x-www-form-urlencoded');
        log.debug(`Making call: ${config.url ?? ''}`);
        return config;
      });
      instance.interceptors.response.use(undefined, (error: unknown) =>
        Promise.reject(HttpError.fromClientError(error)),
      );
    });
  }

  private _post(path: string, fields: Record<string, FormValue>, idempotencyKey: string) {
    return this.client.post<unknown>(path, encodeStripeForm(fields), {
      headers: { 'Idempotency-Key': idempotencyKey },
    });
  }

  createCustomer(user: AppUser, idempotencyKey: string) {
    return this._post('/customers', { name: user.name, email: user.email }, idempotencyKey);
  }

  createSetupIntent(customerId: string | undefined, idempotencyKey: string) {
    return this._post('/setup_intents', { customer: customerId, usage: 'off_session' }, idempotencyKey);
  }

  createSetupPage(
    customerId: string | undefined,
    urls: { success: string; cancel: string },
    locale: string,
    idempotencyKey: string,
  ) {
    return this._post(
      '/checkout/sessions',
      {
        mode: 'setup',
        customer: customerId,
        payment_method_types: ['card'],
        success_url: urls.success,
        cancel_url: urls.cancel,
        locale,
      },
      idempotencyKey,
    );
  }

  createPaymentIntentConfirm(
    invoice: Invoice,
    customerId: string | undefined,
    paymentMethodId: string,
    returnUrl: string,
    idempotencyKey: string,
  ) {
    return this._post(
      '/payment_intents',
      {
        amount: invoice.amountInMinorUnits,
        currency: 'dkk',
        customer: customerId,
        payment_method: paymentMethodId,
        confirm: true,
        return_url: returnUrl,
      },
      idempotencyKey,
    );
  }
}
