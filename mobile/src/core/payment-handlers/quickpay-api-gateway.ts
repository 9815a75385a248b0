import type { AxiosResponse } from 'axios';

import type { Invoice } from '@/core/models/invoice';
import { ApiHelper } from '@/core/util/api-helper';
import { BuildSettings } from '@/core/util/build-settings';
import { createHttpClient, type HttpClient } from '@/core/util/http-client';
import { HttpError } from '@/core/util/http-error';

import { quickpayAnswerOf, type QuickpayAnswer, type QuickpayGateway } from './quickpay-gateway';

/** "Basic " + Base64 of ":" + the key in UTF-8: an empty user name and the key as password. */
export function quickpayAuthorization(apiKey: string): string {
  const bytes = new TextEncoder().encode(`:${apiKey}`);
  return `Basic ${btoa(String.fromCharCode(...bytes))}`;
}

/** Quickpay's REST API called from the app with the institution's API key, for a backend that only delivers the key. */
export class QuickpayApiGateway implements QuickpayGateway {
  readonly client: HttpClient;

  constructor(apiKey: string, baseURL: string = BuildSettings.quickpayApiOrigin) {
    const authorization = quickpayAuthorization(apiKey);
    this.client = createHttpClient({ baseURL }, (instance) => {
      instance.interceptors.request.use((config) => {
        config.headers.set('Authorization', authorization);
        config.headers.set('Accept-Version', 'v10');
        config.headers.set('Content-Type', 'application/json');
        return config;
      });
      instance.interceptors.response.use(undefined, (error: unknown) =>
        Promise.reject(HttpError.fromClientError(error)),
      );
    });
  }

  private async _call(request: Promise<AxiosResponse<unknown>>): Promise<QuickpayAnswer | undefined> {
    return quickpayAnswerOf(await ApiHelper.callWithTryCatch(request));
  }

  createCard() {
    return this._call(this.client.post('/cards'));
  }

  createCardLink(cardId: string, continueUrl: string, cancelUrl: string) {
    return this._call(
      this.client.put(`/cards/${encodeURIComponent(cardId)}/link`, { continueurl: continueUrl, cancelurl: cancelUrl }),
    );
  }

  createCardToken(cardId: string) {
    return this._call(this.client.post(`/cards/${encodeURIComponent(cardId)}/tokens`));
  }

  async openPayment(invoice: Invoice) {
    const orderId = invoice.invoice_number;
    const found = await ApiHelper.callWithTryCatch(this.client.get('/payments', { params: { order_id: orderId } }));
    const earlier = Array.isArray(found?.data)
      ? (found.data as unknown[]).find(
          (payment): payment is QuickpayAnswer =>
            typeof payment === 'object' && payment !== null && (payment as QuickpayAnswer).order_id === orderId,
        )
      : undefined;
    if (earlier) return earlier;
    return this._call(this.client.post('/payments', { order_id: orderId, currency: 'DKK' }));
  }

  authorize(paymentId: string, token: string, invoice: Invoice) {
    return this._call(
      this.client.post(`/payments/${encodeURIComponent(paymentId)}/authorize?synchronized`, {
        card: { token },
        amount: invoice.amountInMinorUnits,
        auto_capture: true,
      }),
    );
  }

  getPayment(paymentId: string) {
    return this._call(this.client.get(`/payments/${encodeURIComponent(paymentId)}`));
  }
}
