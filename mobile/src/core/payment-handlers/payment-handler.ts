import { ObservableState } from '@/core/providers/observable-state';
import { MyPreferences, type StoredInvoice } from '@/core/storage/preferences';

/** Invoices, payment providers and saved cards of the session. */
export class PaymentHandler extends ObservableState {
  defaultPaymentMethodId: string | undefined;
  invoices: readonly StoredInvoice[] = [];

  constructor() {
    super();
    void this._readCache();
  }

  private async _readCache(): Promise<void> {
    const [defaultPaymentMethodId, invoices] = await Promise.all([
      MyPreferences.defaultPaymentMethodId(),
      MyPreferences.invoices(),
    ]);
    this.defaultPaymentMethodId = defaultPaymentMethodId;
    this.invoices = invoices;
    this.notifyListeners();
  }
}
