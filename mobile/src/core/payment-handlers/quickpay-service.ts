import type { Invoice } from '@/core/models/invoice';
import { ServiceLocator } from '@/core/providers/service-locator';
import { ApiService } from '@/core/services/api-service';
import { t } from '@/core/util/i18n';
import { log } from '@/core/util/log';

import { paymentFailUrl, paymentSuccessUrl } from './payment-redirects';
import type { QuickpayPaymentProvider } from './payment-provider-models';
import type { PaymentContext, PaymentProviderService, PaymentRegistrar } from './payment-service-interface';
import {
  describePayment,
  quickpayId,
  quickpayText,
  type QuickpayAnswer,
  type QuickpayGateway,
} from './quickpay-gateway';

/** Pauses before each further look at a payment that Quickpay has not settled yet. */
const settleChecksMs = [500, 1000, 2000, 3000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isPending(payment: QuickpayAnswer): boolean {
  if (payment.state === 'pending') return true;
  const operations = Array.isArray(payment.operations) ? (payment.operations as QuickpayAnswer[]) : [];
  return operations.some((operation) => operation.pending === true);
}

/**
 * Quickpay's card and payment flows. A card is added on Quickpay's card page, where it is also
 * authenticated; a payment is a one-time token of the default card, a payment for the invoice,
 * its authorisation with automatic capture, and the check that Quickpay accepted it.
 */
export class QuickpayService implements PaymentProviderService {
  constructor(
    readonly provider: QuickpayPaymentProvider,
    readonly gateway: QuickpayGateway,
    private readonly _handler: PaymentRegistrar,
    private readonly _wait: (ms: number) => Promise<void> = wait,
  ) {}

  async createCard(context: PaymentContext): Promise<string | undefined> {
    const cardId = quickpayId(await this.gateway.createCard());
    log.debug(`cardID: ${cardId}`);
    if (cardId === undefined) return undefined;

    const authUrl = quickpayText(await this.gateway.createCardLink(cardId, paymentSuccessUrl, paymentFailUrl), 'url');
    // The page's address is its key: its last segment stays out of the log.
    log.debug(`authUrl: ${authUrl?.replace(/[^/]*$/, '…')}`);
    if (authUrl === undefined) return undefined;

    log.debug('Authenticating');
    context.hideLoading();
    const succeeded = await context.authenticate(authUrl, t('add_card'));
    log.debug(`Did Succeed: ${succeeded}, cardID: ${cardId}`);
    if (succeeded !== true) return undefined;

    context.showLoading();
    let saved = false;
    await ServiceLocator.get(ApiService).payment.saveUserCard(cardId, { onSuccess: () => (saved = true) });
    return saved ? cardId : undefined;
  }

  async createCardPaymentToken(cardId: string): Promise<string | undefined> {
    return quickpayText(await this.gateway.createCardToken(cardId), 'token');
  }

  async handlePayment(_context: PaymentContext, invoice: Invoice, onError: () => void, onSuccess: () => void) {
    const paymentId = await this._pay(invoice);
    const registered =
      paymentId !== undefined && (await this._handler.registerPayment(invoice, { quickpayPaymentId: paymentId }));
    if (registered) onSuccess();
    else onError();
  }

  /** The id of a payment Quickpay accepted for the invoice, or nothing. */
  private async _pay(invoice: Invoice): Promise<string | undefined> {
    const card = this._handler.defaultCard;
    if (!card) return undefined;
    const token = await this.createCardPaymentToken(card.id);
    if (token === undefined) return undefined;

    log.debug(JSON.stringify({ order_id: invoice.invoice_number, currency: 'DKK' }));
    const payment = await this.gateway.openPayment(invoice);
    log.debug(`Created Payment Request: ${describePayment(payment)}`);
    const paymentId = quickpayId(payment);
    if (payment === undefined || paymentId === undefined) return undefined;

    // A payment accepted by an earlier attempt is not charged again.
    if (payment.accepted !== true) await this.gateway.authorize(paymentId, token, invoice);
    return (await this._checkAndCompletePayment(paymentId)) ? paymentId : undefined;
  }

  /**
   * Whether Quickpay accepted the payment. An authorisation may still be settling, so a pending
   * payment is looked at again a few times before it counts as not accepted.
   */
  private async _checkAndCompletePayment(paymentId: string): Promise<boolean> {
    for (let attempt = 0; ; attempt++) {
      const payment = await this.gateway.getPayment(paymentId);
      if (payment?.accepted === true) return true;
      const pause = settleChecksMs[attempt];
      if (!payment || !isPending(payment) || pause === undefined) return false;
      await this._wait(pause);
    }
  }
}
