import { AppSettings } from '@/core/providers/app-settings';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { ApiService } from '@/core/services/api-service';

import { AppDataProvider } from './app-data-provider';
import { ServiceLocator } from './service-locator';
import { ThreadHandler } from './threads-handler';

/** Creates the shared objects once, in this order; their constructors only start cached reads. */
export function setupServiceLocator(): void {
  ServiceLocator.register(ApiService, new ApiService());
  ServiceLocator.register(AppDataProvider, new AppDataProvider());
  ServiceLocator.register(PaymentHandler, new PaymentHandler());
  ServiceLocator.register(AppSettings, new AppSettings({ initialize: true }));
  ServiceLocator.register(ThreadHandler, new ThreadHandler());
}
