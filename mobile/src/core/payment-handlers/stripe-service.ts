import type { AppUser } from '@/core/models/app-user';
import type { Invoice } from '@/core/models/invoice';
import type { StripeSheet } from '@/core/platform/stripe-sheet-port';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { SessionEnd } from '@/core/providers/session-end';
import { ApiService } from '@/core/services/api-service';
import { ApiHelper } from '@/core/util/api-helper';
import { currentLanguage, t } from '@/core/util/i18n';
import { log } from '@/core/util/log';

import { paymentAttempt, settlesAttempt } from './payment-attempts';
import { paymentFailUrl, paymentSuccessUrl } from './payment-redirects';
import type { StripePaymentProvider } from './payment-provider-models';
import type { PaymentContext, PaymentProviderService, PaymentRegistrar } from './payment-service-interface';
import {
  describePaymentIntent,
  stripeAnswerOf,
  stripeObject,
  stripeText,
  withoutClientSecrets,
  type StripeGateway,
} from './stripe-gateway';

interface ConfirmOutcomes {
  onRedirect(clientSecret: string, url: string): Promise<void>;
  onError(): void;
  onSucceeded(clientSecret: string): Promise<void>;
}

const failureText = (failure: unknown) => withoutClientSecrets(String(failure));

/**
 * Stripe's card and payment flows. The user is a Stripe customer; a card is saved through a
 * setup intent in Stripe's payment sheet (on the web, Stripe's hosted setup page); an invoice is
 * paid with the default card by a payment intent confirmed at once, authenticated in the
 * card-authentication page when the bank asks, and registered once the SDK reports it succeeded.
 */
export class StripeService implements PaymentProviderService {
  customerId: string | undefined;

  constructor(
    readonly provider: StripePaymentProvider,
    readonly gateway: StripeGateway,
    private readonly _sheet: StripeSheet,
    private readonly _handler: PaymentRegistrar,
  ) {
    const publishableKey = provider.keys?.public_live_key;
    if (!publishableKey) throw new Error('The Stripe provider has no publishable key');
    _sheet.setPublishableKey(publishableKey);
  }

  /** Makes sure the user is a Stripe customer; a new customer's id goes to the user and the backend. */
  async loadCustomer(): Promise<void> {
    const appData = ServiceLocator.get(AppDataProvider);
    const user = appData.user;
    if (!user) throw new Error('The Stripe customer is loaded without a logged-in user');
    this.customerId = user.stripeCustomerId;
    if (this.customerId === undefined) {
      const sameSession = SessionEnd.current();
      this.customerId = await this.createCustomer(user);
      if (!sameSession()) return;
      user.stripeCustomerId = this.customerId;
      await appData.updateAppUserData(user);
      void ServiceLocator.get(ApiService).user.updateUser(user);
    }
    log.debug(`Loaded Stripe Customer: ${this.customerId}`);
  }

  async createCustomer(user: AppUser): Promise<string | undefined> {
    try {
      const answer = await this._sendOnce(user.id, 'customer', (key) => this.gateway.createCustomer(user, key));
      return stripeText(stripeAnswerOf(answer), 'id');
    } catch (failure) {
      log.debug(`Stripe Error Creating User: ${failureText(failure)}`);
      return undefined;
    }
  }

  async createSetupIntentId(): Promise<string | undefined> {
    try {
      const answer = await this._sendOnce(this._userId(), 'setup_intent', (key) =>
        this.gateway.createSetupIntent(this.customerId, key),
      );
      return stripeText(stripeAnswerOf(answer), 'client_secret');
    } catch (failure) {
      log.debug(`Create Setup Intent Error: ${failureText(failure)}`);
      return undefined;
    }
  }

  /**
   * Lets the user save a card. Leaving the card entry raises `CardEntryDismissed` and any other
   * failure of it raises too; without a setup intent (or page) nothing opens and nothing is yielded.
   */
  async createCard(context: PaymentContext): Promise<string | undefined> {
    return this._sheet.saveCard(
      { customerId: this.customerId, merchantDisplayName: 'Larkspan', primaryButtonLabel: t('add_card') },
      {
        setupIntentClientSecret: () => this.createSetupIntentId(),
        hostedSetupPage: () => this._createSetupPage(),
        openPage: (url, title) => {
          context.hideLoading();
          return context.authenticate(url, title);
        },
      },
    );
  }

  /**
   * Pays with the default card and ends in exactly one callback, once the whole flow (the
   * authentication page and the check included) is over.
   */
  async handlePayment(context: PaymentContext, invoice: Invoice, onError: () => void, onSuccess: () => void) {
    const card = this._handler.defaultCard;
    if (!card) {
      onError();
      return;
    }
    const check = (clientSecret: string) =>
      this.checkAndRegisterSuccessfulPayment(invoice, clientSecret, onError, onSuccess);
    await this.createPaymentIntentConfirm(invoice, card.id, {
      async onRedirect(clientSecret, url) {
        context.hideLoading();
        // Closing the page is no answer by itself: the payment intent's state decides.
        await context.authenticate(url);
        await check(clientSecret);
      },
      onError,
      onSucceeded: check,
    });
  }

  /**
   * Creates and confirms the invoice's payment intent under its attempt's key. The attempt is kept
   * until the whole flow is over, so that the payment sent again meanwhile (after a lost answer,
   * or with the app closed during the bank's authentication) is answered with the same intent.
   */
  async createPaymentIntentConfirm(invoice: Invoice, paymentMethodId: string, outcomes: ConfirmOutcomes) {
    const attempt = await paymentAttempt(this._userId(), `payment_intent-${invoice.id}`);
    let settled = false;
    const response = await ApiHelper.callWithTryCatch(
      this.gateway.createPaymentIntentConfirm(
        invoice,
        this.customerId,
        paymentMethodId,
        paymentSuccessUrl,
        attempt.idempotencyKey,
      ),
      { onError: (_message, failure) => (settled = settlesAttempt(failure)) },
    );
    const answer = stripeAnswerOf(response);
    if (!answer) {
      if (settled) await attempt.end();
      outcomes.onError();
      return;
    }
    log.debug(`Payment Intent : ${describePaymentIntent(answer)}`);
    const clientSecret = stripeText(answer, 'client_secret');
    const url = stripeText(stripeObject(stripeObject(answer, 'next_action'), 'redirect_to_url'), 'url');
    if (clientSecret && url) await outcomes.onRedirect(clientSecret, url);
    else if (clientSecret && answer.status === 'succeeded') await outcomes.onSucceeded(clientSecret);
    else outcomes.onError();
    await attempt.end();
  }

  /**
   * Registers the payment once the SDK reports it succeeded. A payment intent the SDK cannot
   * retrieve counts as not succeeded, so that the flow always ends.
   */
  async checkAndRegisterSuccessfulPayment(
    invoice: Invoice,
    clientSecret: string,
    onError: () => void,
    onSuccess: () => void,
  ): Promise<void> {
    let intent;
    try {
      intent = await this._sheet.retrievePaymentIntent(clientSecret);
    } catch (failure) {
      log.debug(`Retrieve Payment Intent Error: ${failureText(failure)}`);
      onError();
      return;
    }
    if (!intent.succeeded) {
      onError();
      return;
    }
    const registered = await this._handler.registerPayment(invoice, {
      paymentIntent: { id: intent.id, clientSecret: intent.clientSecret },
    });
    if (registered) onSuccess();
    else onError();
  }

  private async _createSetupPage(): Promise<{ id: string; url: string } | undefined> {
    const urls = { success: `${paymentSuccessUrl}?session_id={CHECKOUT_SESSION_ID}`, cancel: paymentFailUrl };
    const response = await ApiHelper.callWithTryCatch(
      this._sendOnce(this._userId(), 'setup_page', (key) =>
        this.gateway.createSetupPage(this.customerId, urls, currentLanguage(), key),
      ),
    );
    const answer = stripeAnswerOf(response);
    const id = stripeText(answer, 'id');
    const url = stripeText(answer, 'url');
    return id && url ? { id, url } : undefined;
  }

  /** Sends a creating request under its attempt's key; the attempt ends with an answer that settles it. */
  private async _sendOnce<T>(userId: number, purpose: string, send: (idempotencyKey: string) => Promise<T>) {
    const attempt = await paymentAttempt(userId, purpose);
    try {
      const answer = await send(attempt.idempotencyKey);
      await attempt.end();
      return answer;
    } catch (failure) {
      if (settlesAttempt(failure)) await attempt.end();
      throw failure;
    }
  }

  private _userId(): number {
    const user = ServiceLocator.get(AppDataProvider).user;
    if (!user) throw new Error('A Stripe request is made without a logged-in user');
    return user.id;
  }
}
