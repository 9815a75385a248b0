import { Invoice } from '@/core/models/invoice';
import type { PaymentCard } from '@/core/models/payment-card';
import { CardEntryDismissed } from '@/core/platform/stripe-sheet-port';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ObservableState } from '@/core/providers/observable-state';
import { SessionEnd } from '@/core/providers/session-end';
import { ServiceLocator } from '@/core/providers/service-locator';
import { ApiService } from '@/core/services/api-service';
import type { StripePaymentIntentRef } from '@/core/services/payment-service';
import { MyPreferences, type PendingPaymentRegistration } from '@/core/storage/preferences';
import { actionDone, actionFailed, type ActionResult } from '@/core/util/action-result';
import { reportUncaughtError } from '@/core/util/error-hooks';
import { t } from '@/core/util/i18n';
import { log } from '@/core/util/log';

import type { ApiPaymentProvider } from './payment-provider-models';
import { choosePaymentProvider, createProviderService } from './payment-provider-services';
import type {
  PaymentContext,
  PaymentProviderService,
  PaymentReference,
  PaymentRegistrar,
} from './payment-service-interface';

/**
 * What became of a registration: the backend took it, it is kept to be sent again (the backend
 * could not be asked, or the provider has not settled the payment yet), or the backend refused it
 * for good and it was dropped.
 */
type RegistrationOutcome = 'registered' | 'kept' | 'refused';

/** Answers after which sending the same registration again can never succeed. */
const refusedForGood = new Set([400, 404, 409]);

const byCreatedOldestFirst = (a: Invoice, b: Invoice) => a.created_at.getTime() - b.created_at.getTime();
const byUpdatedNewestFirst = (a: Invoice, b: Invoice) => b.updated_at.getTime() - a.updated_at.getTime();

/**
 * The payment state of the session: invoices, the provider in use and its flows, the saved
 * cards and the default card. Invoices and the default card are cached across starts.
 */
export class PaymentHandler extends ObservableState implements PaymentRegistrar {
  invoices: readonly Invoice[] = [];
  /** Whether the backend has answered for the invoices this session; the stored copy alone does not count. */
  invoicesLoaded = false;
  cards: readonly PaymentCard[] = [];
  defaultPaymentMethodId: string | undefined;
  paymentService: PaymentProviderService | undefined;
  activeProvider: ApiPaymentProvider | undefined;
  /**
   * Invoices whose stored registration was refused for good (at a start, say), until the parent
   * has been told at their next attempt to pay; the attempt after that pays anew.
   */
  private readonly _refusedRegistrations = new Set<number>();
  /** The stored registrations still to be sent, as last read or written, for drawing the invoices. */
  private _pendingRegistrations: readonly PendingPaymentRegistration[] = [];
  /** The read of the cached copy; the loads wait for it, so that it never replaces what they bring. */
  private readonly _cacheRead: Promise<void>;
  /** A default card chosen before the cached choice was read is the newer one. */
  private _defaultChosen = false;

  constructor() {
    super();
    this._cacheRead = this._readCache().catch(reportUncaughtError);
  }

  private get _api(): ApiService {
    return ServiceLocator.get(ApiService);
  }

  get defaultCard(): PaymentCard | undefined {
    return this.cards.find((card) => card.id === this.defaultPaymentMethodId) ?? this.cards[0];
  }

  get upcomingInvoices(): Invoice[] {
    return this.invoices.filter((invoice) => !invoice.isPaid).sort(byCreatedOldestFirst);
  }

  get paidInvoices(): Invoice[] {
    return this.invoices.filter((invoice) => invoice.isPaid).sort(byUpdatedNewestFirst);
  }

  /**
   * Whether the invoice's payment went through at the provider and waits to be registered by
   * the backend: the invoice is being paid, not one to offer for paying.
   */
  isBeingPaid(invoice: Invoice): boolean {
    const userId = ServiceLocator.get(AppDataProvider).user?.id;
    return (
      !invoice.isPaid &&
      this._pendingRegistrations.some((entry) => entry.user_id === userId && entry.invoice_id === invoice.id)
    );
  }

  /** Nothing when a reload no longer has the invoice. */
  getInvoiceFromId(id: number): Invoice | undefined {
    return this.invoices.find((invoice) => invoice.id === id);
  }

  /** Loads providers and invoices side by side, then registers payments a failure left unregistered. */
  async initPaymentHandler(): Promise<void> {
    const sameSession = SessionEnd.current();
    const providers = this._api.payment
      .loadActivePaymentProviders()
      .then((list) => (sameSession() ? this._initProviders(list) : undefined))
      // A provider that cannot be used (a Stripe one without its publishable key) leaves the one in use.
      .catch(reportUncaughtError);
    await Promise.all([providers, this.loadInvoices()]);
    if (sameSession()) await this._retryPendingRegistrations();
  }

  async loadInvoices(): Promise<void> {
    const sameSession = SessionEnd.current();
    const invoices = await this._api.payment.loadInvoices();
    await this._cacheRead;
    if (!sameSession()) return;
    this.invoices = invoices;
    this.invoicesLoaded = true;
    this.notifyListeners();
    void MyPreferences.saveInvoices(this.invoices.map((invoice) => invoice.toJson()));
  }

  async loadUserCards(): Promise<void> {
    const provider = this.activeProvider;
    if (!this.paymentService || !provider) return;
    const sameSession = SessionEnd.current();
    const fetched = await this._api.payment.getPaymentMethods();
    await this._cacheRead;
    if (!sameSession()) return;
    this.cards = fetched.filter((card) => card.provider.toLowerCase() === provider.name.toLowerCase());
    const first = this.cards[0];
    if (first && this.defaultPaymentMethodId === undefined) this.setDefaultPaymentMethod(first.id);
    log.debug(`Received ${fetched.length} cards from API`);
    log.debug(`${this.cards.length} cards selected provider`);
    this.notifyListeners();
  }

  setDefaultPaymentMethod(id: string): void {
    this._defaultChosen = true;
    this.defaultPaymentMethodId = id;
    this.notifyListeners();
    void MyPreferences.setDefaultPaymentMethodId(id);
  }

  /** Lets the user add a card at the provider, under the loading overlay. Errors reach the caller. */
  async createCard(context: PaymentContext): Promise<void> {
    if (!ServiceLocator.get(AppDataProvider).user) return;
    context.showLoading();
    try {
      await this.paymentService?.createCard(context);
      await this.loadUserCards();
    } finally {
      context.hideLoading();
    }
  }

  /** Changes no local state: the caller reloads the cards. */
  async deleteCard(id: string): Promise<boolean> {
    let deleted = false;
    await this._api.payment.deleteUserCard(id, { onSuccess: () => (deleted = true) });
    return deleted;
  }

  /**
   * Pays with the default card, adding one first when there is none; with still none, neither
   * callback runs. A payment that went through but was not registered is registered again
   * instead of being charged a second time; `onError` gets the text to show when it is not the
   * usual one: the payment went through and is still to be registered, or its registration was
   * refused for good (then the next attempt pays anew).
   */
  async handlePayment(
    context: PaymentContext,
    invoice: Invoice,
    onError: (message?: string) => void,
    onSuccess: () => void,
  ) {
    if (this._refusedRegistrations.delete(invoice.id)) {
      onError(t('payment_registration_refused'));
      return;
    }
    const pending = await this._pendingRegistrationOf(invoice);
    if (pending) {
      context.showLoading();
      const outcome = await this._register(invoice, pending);
      if (outcome === 'registered') onSuccess();
      else if (outcome === 'kept') onError(t('payment_being_registered'));
      else {
        this._refusedRegistrations.delete(invoice.id);
        onError(t('payment_registration_refused'));
      }
      return;
    }
    if (!this.defaultCard) await this.createCard(context);
    if (!this.defaultCard || !this.paymentService) return;
    context.showLoading();
    let failed = false;
    await this.paymentService.handlePayment(context, invoice, () => (failed = true), onSuccess);
    if (!failed) return;
    // Paid meanwhile from another window or device: the backend refused a second charge, and
    // the invoice is what the parent wanted.
    await this.loadInvoices();
    if (this.getInvoiceFromId(invoice.id)?.isPaid) {
      onSuccess();
      return;
    }
    // A charge the provider confirmed whose registration failed is kept to be registered: the
    // parent must not be asked to pay again.
    if (this._refusedRegistrations.delete(invoice.id)) onError(t('payment_registration_refused'));
    else onError((await this._pendingRegistrationOf(invoice)) ? t('payment_being_registered') : undefined);
  }

  /**
   * Registers a payment the provider confirmed, then reloads the invoices. A registration that
   * fails is kept and tried again at the next start or payment of the invoice.
   */
  async registerPayment(invoice: Invoice, { paymentIntent, quickpayPaymentId }: PaymentReference): Promise<boolean> {
    const provider = this.activeProvider;
    const userId = ServiceLocator.get(AppDataProvider).user?.id;
    if (!provider || userId === undefined) {
      void this.loadInvoices();
      return false;
    }
    const outcome = await this._register(
      invoice,
      {
        user_id: userId,
        invoice_id: invoice.id,
        payment_method: provider.type,
        payment_id: quickpayPaymentId,
        payment_intent: paymentIntent?.id,
      },
      paymentIntent,
    );
    return outcome === 'registered';
  }

  /** Starts storing the providers; the key sets go to the secure key store only. */
  savePaymentProviders(providers: readonly ApiPaymentProvider[]): void {
    this.notifyListeners();
    const keySets: Record<string, unknown> = {};
    for (const provider of providers) {
      const keys = provider.keySet;
      if (keys) keySets[provider.name] = keys.toJson();
    }
    void MyPreferences.savePaymentProviders({
      configurations: JSON.stringify(providers.map((provider) => provider.toJsonWithoutKeys())),
      keySets: JSON.stringify(keySets),
    });
  }

  /** The sheet's pay button: the payment's outcome, or nothing when no card was added to pay with. */
  async pay(context: PaymentContext, invoice: Invoice): Promise<ActionResult | undefined> {
    const attempt = trackedContext(context);
    let result: ActionResult | undefined;
    try {
      await this.handlePayment(
        attempt.context,
        invoice,
        (message) => (result = actionFailed(message ?? t('try_again_later'))),
        () => (result = actionDone),
      );
      return result ?? attempt.cardFailure();
    } catch (failure) {
      if (failure instanceof CardEntryDismissed) return undefined;
      reportUncaughtError(failure);
      return actionFailed(t('try_again_later'));
    } finally {
      context.hideLoading();
    }
  }

  /** The add-card buttons: a failure says so; a card page or sheet the user left is no failure. */
  async addCard(context: PaymentContext): Promise<ActionResult> {
    const attempt = trackedContext(context);
    const before = this.cards.length;
    try {
      await this.createCard(attempt.context);
    } catch (failure) {
      if (failure instanceof CardEntryDismissed) return actionDone;
      reportUncaughtError(failure);
      return actionFailed(t('try_again_later'));
    }
    if (this.cards.length > before) return actionDone;
    return attempt.cardFailure() ?? actionDone;
  }

  /** Deletes the card and reloads the cards whatever the backend answered, so the list shows what it holds. */
  async removeCard(id: string): Promise<ActionResult> {
    const deleted = await this.deleteCard(id);
    await this.loadUserCards();
    return deleted ? actionDone : actionFailed(t('try_again_later'));
  }

  /** A new session starts with nothing of the previous user's (the stored copies go with the preferences). */
  override forgetSession(): void {
    this.invoices = [];
    this.invoicesLoaded = false;
    this.cards = [];
    this._refusedRegistrations.clear();
    this.defaultPaymentMethodId = undefined;
    this.paymentService = undefined;
    this.activeProvider = undefined;
    this.notifyListeners();
  }

  private async _initProviders(providers: ApiPaymentProvider[]): Promise<void> {
    const sameSession = SessionEnd.current();
    const chosen = choosePaymentProvider(providers);
    const service = chosen && (await createProviderService(chosen, this));
    if (!sameSession()) return;
    // Without a usable provider, the one in use stays.
    if (chosen && service) {
      this.paymentService = service;
      this.activeProvider = chosen;
    }
    void this.loadUserCards();
    this.savePaymentProviders(providers);
    this.notifyListeners();
  }

  private async _register(
    invoice: Invoice,
    registration: PendingPaymentRegistration,
    paymentIntent?: StripePaymentIntentRef,
  ): Promise<RegistrationOutcome> {
    const provider = this.activeProvider;
    // Kept while no provider is known yet; a payment made through a provider that is no longer the
    // one in use can never be registered.
    if (!provider) return 'kept';
    let outcome: RegistrationOutcome = 'refused';
    if (provider.type === registration.payment_method) {
      const intent = paymentIntent ?? (registration.payment_intent ? { id: registration.payment_intent } : undefined);
      outcome = 'kept';
      await this._api.payment.registerInvoiceAsPaid(invoice, intent, provider, registration.payment_id, {
        onSuccess: () => (outcome = 'registered'),
        onError: (_message, failure) => {
          const status = failure?.response?.status;
          if (status !== undefined && refusedForGood.has(status)) outcome = 'refused';
        },
      });
    }
    if (outcome === 'refused') {
      log.debug(`The registration of invoice ${invoice.id} was refused for good`);
      this._refusedRegistrations.add(invoice.id);
    }
    await this._keepPending(registration, outcome === 'kept');
    void this.loadInvoices();
    return outcome;
  }

  private async _pendingRegistrationOf(invoice: Invoice): Promise<PendingPaymentRegistration | undefined> {
    const userId = ServiceLocator.get(AppDataProvider).user?.id;
    const pending = await MyPreferences.pendingPaymentRegistrations();
    return pending.find((entry) => entry.user_id === userId && entry.invoice_id === invoice.id);
  }

  private async _keepPending(registration: PendingPaymentRegistration, keep: boolean): Promise<void> {
    const others = (await MyPreferences.pendingPaymentRegistrations()).filter(
      (entry) => !(entry.user_id === registration.user_id && entry.invoice_id === registration.invoice_id),
    );
    const pending = keep ? [...others, registration] : others;
    await MyPreferences.savePendingPaymentRegistrations(pending);
    this._pendingRegistrations = pending;
    this.notifyListeners();
  }

  /** Registrations of this user's invoices that are still unpaid are sent again; paid or gone ones are dropped. */
  private async _retryPendingRegistrations(): Promise<void> {
    const userId = ServiceLocator.get(AppDataProvider).user?.id;
    const mine = (await MyPreferences.pendingPaymentRegistrations()).filter((entry) => entry.user_id === userId);
    for (const registration of mine) {
      const invoice = this.getInvoiceFromId(registration.invoice_id);
      if (invoice && !invoice.isPaid) await this._register(invoice, registration);
      else await this._keepPending(registration, false);
    }
  }

  private async _readCache(): Promise<void> {
    const sameSession = SessionEnd.current();
    const [defaultPaymentMethodId, invoices, pendingRegistrations] = await Promise.all([
      MyPreferences.defaultPaymentMethodId(),
      MyPreferences.invoices(),
      MyPreferences.pendingPaymentRegistrations(),
    ]);
    if (!sameSession()) return;
    if (!this._defaultChosen) this.defaultPaymentMethodId = defaultPaymentMethodId;
    this.invoices = invoices.map(Invoice.fromJson);
    this._pendingRegistrations = pendingRegistrations;
    this.notifyListeners();
  }
}

/**
 * Follows what the card page did during one attempt, so that an attempt that added no card can
 * tell a failure (no page could be opened, or the card was authorised but not saved) from the
 * user leaving the page.
 */
function trackedContext(context: PaymentContext) {
  let pageResult: boolean | undefined | 'not opened' = 'not opened';
  return {
    context: {
      showLoading: () => context.showLoading(),
      hideLoading: () => context.hideLoading(),
      async authenticate(url: string, title?: string) {
        pageResult = await context.authenticate(url, title);
        return pageResult;
      },
    } satisfies PaymentContext,
    cardFailure(): ActionResult | undefined {
      if (pageResult === 'not opened' || pageResult === true) return actionFailed(t('try_again_later'));
      return undefined;
    },
  };
}
