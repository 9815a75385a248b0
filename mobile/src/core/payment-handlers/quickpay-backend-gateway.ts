import type { AxiosResponse } from 'axios';

import type { Invoice } from '@/core/models/invoice';
import { ApiHelper } from '@/core/util/api-helper';
import type { HttpClient } from '@/core/util/http-client';

import { quickpayAnswerOf, type QuickpayAnswer, type QuickpayGateway } from './quickpay-gateway';

/**
 * Our backend's Quickpay routes: it makes each call with its own key and answers with
 * Quickpay's members. It chooses the order id and takes the amount from the invoice itself.
 */
export class QuickpayBackendGateway implements QuickpayGateway {
  constructor(private readonly _client: HttpClient) {}

  private async _call(request: Promise<AxiosResponse<unknown>>): Promise<QuickpayAnswer | undefined> {
    return quickpayAnswerOf(await ApiHelper.callWithTryCatch(request));
  }

  createCard() {
    return this._call(this._client.post('/quickpay/cards'));
  }

  createCardLink(cardId: string, continueUrl: string, cancelUrl: string) {
    return this._call(
      this._client.put(`/quickpay/cards/${encodeURIComponent(cardId)}/link`, {
        continueurl: continueUrl,
        cancelurl: cancelUrl,
      }),
    );
  }

  createCardToken(cardId: string) {
    return this._call(this._client.post(`/quickpay/cards/${encodeURIComponent(cardId)}/tokens`));
  }

  openPayment(invoice: Invoice) {
    return this._call(this._client.post('/quickpay/payments', { invoice_id: invoice.id }));
  }

  authorize(paymentId: string, token: string) {
    return this._call(
      this._client.post(`/quickpay/payments/${encodeURIComponent(paymentId)}/authorize`, { card: { token } }),
    );
  }

  getPayment(paymentId: string) {
    return this._call(this._client.get(`/quickpay/payments/${encodeURIComponent(paymentId)}`));
  }
}
