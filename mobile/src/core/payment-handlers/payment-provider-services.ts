import { ServiceLocator } from '@/core/providers/service-locator';
import { ApiService } from '@/core/services/api-service';

import type { PaymentHandler } from './payment-handler';
import { type ApiPaymentProvider, QuickpayPaymentProvider } from './payment-provider-models';
import type { PaymentProviderService } from './payment-service-interface';
import { QuickpayApiGateway } from './quickpay-api-gateway';
import { QuickpayBackendGateway } from './quickpay-backend-gateway';
import type { QuickpayGateway } from './quickpay-gateway';
import { QuickpayService } from './quickpay-service';

/** The provider to use: an active Quickpay before an active Stripe; nothing without either. */
export function choosePaymentProvider(providers: readonly ApiPaymentProvider[]): ApiPaymentProvider | undefined {
  const quickpay = providers.find((provider) => provider.name === 'quickpay');
  const stripe = providers.find((provider) => provider.name === 'stripe');
  if (quickpay?.active) return quickpay;
  if (stripe?.active) return stripe;
  return undefined;
}

/**
 * With the API key delivered (a backend that only hands out keys) the app calls Quickpay
 * itself; without it, our backend makes the calls with its own key.
 */
function quickpayGateway(provider: QuickpayPaymentProvider): QuickpayGateway {
  const apiKey = provider.keys?.api_key;
  if (apiKey) return new QuickpayApiGateway(apiKey);
  return new QuickpayBackendGateway(ServiceLocator.get(ApiService).client);
}

/** The flows of the chosen provider; nothing for a provider the app has no flows for (yet: Stripe). */
export function createProviderService(
  provider: ApiPaymentProvider,
  handler: Pick<PaymentHandler, 'defaultCard' | 'registerPayment'>,
): PaymentProviderService | undefined {
  if (provider instanceof QuickpayPaymentProvider) {
    return new QuickpayService(provider, quickpayGateway(provider), handler);
  }
  return undefined;
}
