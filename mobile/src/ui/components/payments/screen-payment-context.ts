import type { PaymentContext } from '@/core/payment-handlers/payment-service-interface';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';

import { SecureAuthenticationView } from './SecureAuthenticationView';

/** How the payment flows act on the screen: the app's one loading overlay and the card page. */
export const screenPaymentContext: PaymentContext = {
  showLoading: () => LoadingOverlay.show(),
  hideLoading: () => LoadingOverlay.hide(),
  authenticate: (url, title) => SecureAuthenticationView.open(url, title),
};
