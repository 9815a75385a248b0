import { stripeSheet } from '@/core/platform/stripe-sheet';
import { ServiceLocator } from '@/core/providers/service-locator';
import { ApiService } from '@/core/services/api-service';

import { type ApiPaymentProvider, QuickpayPaymentProvider, StripePaymentProvider } from './payment-provider-models';
import type { PaymentProviderService, PaymentRegistrar } from './payment-service-interface';
import { QuickpayApiGateway } from './quickpay-api-gateway';
import { QuickpayBackendGateway } from './quickpay-backend-gateway';
import type { QuickpayGateway } from './quickpay-gateway';
import { QuickpayService } from './quickpay-service';
import { StripeApiGateway } from './stripe-api-gateway';
import { StripeBackendGateway } from './stripe-backend-gateway';
import type { StripeGateway } from './stripe-gateway';
import { StripeService } from './stripe-service';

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

/** Likewise with Stripe's secret key: delivered, the app calls Stripe; otherwise our backend does. */
function stripeGateway(provider: StripePaymentProvider): StripeGateway {
  const secretKey = provider.keys?.secret_live_key;
  if (secretKey) return new StripeApiGateway(secretKey);
  return new StripeBackendGateway(ServiceLocator.get(ApiService).client);
}

/**
 * The flows of the chosen provider, ready to use (a Stripe user is a Stripe customer by then);
 * nothing for a provider the app has no flows for. A Stripe provider without its publishable key
 * fails.
 */
export async function createProviderService(
  provider: ApiPaymentProvider,
  handler: PaymentRegistrar,
): Promise<PaymentProviderService | undefined> {
  if (provider instanceof QuickpayPaymentProvider) {
    return new QuickpayService(provider, quickpayGateway(provider), handler);
  }
  if (provider instanceof StripePaymentProvider) {
    const service = new StripeService(provider, stripeGateway(provider), stripeSheet, handler);
    await service.loadCustomer();
    return service;
  }
  return undefined;
}
