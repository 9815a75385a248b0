import type { AxiosResponse } from 'axios';

import { Invoice } from '@/core/models/invoice';
import { readJsonList } from '@/core/models/json-reader';
import { PaymentCard } from '@/core/models/payment-card';
import { type ApiPaymentProvider, paymentProviderFromJson } from '@/core/payment-handlers/payment-provider-models';
import { documents } from '@/core/platform/documents';
import type { LocalDocument } from '@/core/platform/documents-port';
import { ApiHelper, type CallbackOptions } from '@/core/util/api-helper';
import { HttpError } from '@/core/util/http-error';
import { currentLanguage } from '@/core/util/i18n';
import { log } from '@/core/util/log';
import type { HttpClient } from '@/core/util/http-client';

import { RequestLimits } from './request-limits';

/** The documents of an invoice: the invoice itself, and for a paid one the receipt of its payment. */
export type InvoiceDocumentKind = 'invoice' | 'receipt';

/**
 * The payment intent as Stripe's SDK returns it; only these two members reach the backend. A
 * registration sent again later has only the id: the client secret is never stored.
 */
export interface StripePaymentIntentRef {
  id: string;
  clientSecret?: string;
}

function logFailure(operation: string, failure: unknown): void {
  if (failure instanceof HttpError) {
    log.debug(`${failure.name} PaymentService.${operation}: ${failure.toString()}`);
    return;
  }
  const error = failure instanceof Error ? failure : new Error(String(failure));
  log.debug(`PaymentService.${operation}: ${error.message}\n${error.stack ?? ''}`);
}

function jsonArray(response: AxiosResponse<unknown>, record: string): unknown[] {
  return readJsonList(record, response.data, (element) => element);
}

/** Document names carry the time in microseconds; a second download within the same tick still gets its own file. */
let lastDocumentStamp = 0;
function nextDocumentStamp(): number {
  lastDocumentStamp = Math.max(Date.now() * 1000, lastDocumentStamp + 1);
  return lastDocumentStamp;
}

/** Backend requests for invoices, payment providers, saved cards and payments. */
export class PaymentService {
  constructor(protected readonly client: HttpClient) {}

  /** Never fails: a failed request gives an empty list, an unreadable element the invoices before it. */
  async loadInvoices(): Promise<Invoice[]> {
    const invoices: Invoice[] = [];
    try {
      const response = await this.client.get('/invoices');
      for (const element of jsonArray(response, 'Invoice')) invoices.push(Invoice.fromJson(element));
      const paid = invoices.filter((invoice) => invoice.isPaid).length;
      log.debug(`Loaded ${invoices.length} invoices, with ${paid} paid invoices`);
    } catch (failure) {
      logFailure('loadInvoices', failure);
    }
    return invoices;
  }

  /** Never fails: the active providers read before a failure are kept. */
  async loadActivePaymentProviders(): Promise<ApiPaymentProvider[]> {
    const active: ApiPaymentProvider[] = [];
    try {
      const response = await this.client.get('/payment_providers');
      const elements = jsonArray(response, 'ApiPaymentProvider');
      for (const element of elements) {
        const provider = paymentProviderFromJson(element);
        if (provider.active) active.push(provider);
      }
      log.debug(`Loaded ${elements.length} providers, with ${active.length} active`);
    } catch (failure) {
      logFailure('loadActivePaymentProviders', failure);
    }
    return active;
  }

  /** Empty when the request failed; an unreadable card fails the call. */
  async getPaymentMethods(): Promise<PaymentCard[]> {
    const response = await ApiHelper.callWithTryCatch(this.client.get('/payment_methods'));
    if (!response) return [];
    return readJsonList('PaymentCard', response.data, PaymentCard.fromApiJson);
  }

  /** Only Quickpay cards are saved through the backend; Stripe keeps its own. */
  async saveUserCard(cardId: string, callbacks: CallbackOptions = {}): Promise<void> {
    await ApiHelper.callWithTryCatch(
      this.client.post('/payment_methods', { card_id: cardId, provider: 'quickpay' }),
      callbacks,
    );
  }

  async deleteUserCard(id: string, callbacks: CallbackOptions = {}): Promise<void> {
    await ApiHelper.callWithTryCatch(this.client.delete('/payment_methods', { data: { id } }), callbacks);
  }

  async registerInvoiceAsPaid(
    invoice: Invoice,
    paymentIntent: StripePaymentIntentRef | undefined,
    provider: ApiPaymentProvider,
    quickpayPaymentId: string | undefined,
    callbacks: CallbackOptions = {},
  ): Promise<void> {
    const transactionKeys: Record<string, string> = {};
    if (paymentIntent) {
      transactionKeys.payment_intent = paymentIntent.id;
      if (paymentIntent.clientSecret) transactionKeys.session_id = paymentIntent.clientSecret;
    }
    if (quickpayPaymentId !== undefined) transactionKeys.payment_id = quickpayPaymentId;
    await ApiHelper.callWithTryCatch(
      this.client.post(`/invoices/${invoice.id}/pay`, {
        payment_method: provider.type,
        transaction_keys: transactionKeys,
      }),
      callbacks,
    );
  }

  /**
   * A new local copy of the invoice's document, or of the receipt of its payment, or nothing on
   * any failure (a redirect is one).
   */
  async getInvoiceDownloadLink(
    invoiceId: number,
    kind: InvoiceDocumentKind = 'invoice',
  ): Promise<LocalDocument | undefined> {
    try {
      const path = `/invoices/${invoiceId}/${kind === 'receipt' ? 'receipt' : 'download'}`;
      const response = await this.client.get<ArrayBuffer>(path, {
        responseType: 'arraybuffer',
        maxRedirects: 0,
        timeout: RequestLimits.downloadMs,
        // The backend writes the document in the language the app shows it beside.
        headers: { 'Accept-Language': currentLanguage() },
      });
      // A browser follows redirects itself; the address it ended at tells.
      const finalUrl = (response.request as { responseURL?: string } | undefined)?.responseURL;
      if (finalUrl && !finalUrl.endsWith(path)) throw new Error('The document request was redirected');
      return await documents.savePdf(`${nextDocumentStamp()}.pdf`, response.data);
    } catch (failure) {
      logFailure('getInvoiceDownloadLink', failure);
      return undefined;
    }
  }
}
