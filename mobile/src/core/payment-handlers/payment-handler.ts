import { ObservableState } from '@/core/providers/observable-state';
import { SessionEnd } from '@/core/providers/session-end';
import { MyPreferences, type StoredInvoice } from '@/core/storage/preferences';

/** Invoices, payment providers and saved cards of the session. */
export class PaymentHandler extends ObservableState {
  defaultPaymentMethodId: string | undefined;
  invoices: readonly StoredInvoice[] = [];

  constructor() {
    super();
    void this._readCache();
  }

  /** The cached invoices and the default card belong to the user; the store's copies go with the logout. */
  override forgetSession(): void {
    this.defaultPaymentMethodId = undefined;
    this.invoices = [];
  }

  private async _readCache(): Promise<void> {
    const sameSession = SessionEnd.current();
    const [defaultPaymentMethodId, invoices] = await Promise.all([
      MyPreferences.defaultPaymentMethodId(),
      MyPreferences.invoices(),
    ]);
    if (!sameSession()) return;
    this.defaultPaymentMethodId = defaultPaymentMethodId;
    this.invoices = invoices;
    this.notifyListeners();
  }
}
