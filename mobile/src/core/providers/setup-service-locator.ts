import { AppSettings } from '@/core/providers/app-settings';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { navigation } from '@/core/platform/navigation';
import { ApiService } from '@/core/services/api-service';

import { AppDataProvider } from './app-data-provider';
import { CalendarState } from './calendar-state';
import { ServiceLocator } from './service-locator';
import { StaffDayState } from './staff-day-state';
import { ThreadHandler } from './threads-handler';

/** A token the backend rejects ends the session and shows the login. */
export function endSessionOnRejection(api: ApiService, appData: AppDataProvider): void {
  api.onSessionRejected = () => {
    appData.logout();
    navigation.replace('/login');
  };
}

/** Creates the shared objects once, in this order; their constructors only start cached reads. */
export function setupServiceLocator(): void {
  const api = new ApiService();
  const appData = new AppDataProvider();
  endSessionOnRejection(api, appData);
  ServiceLocator.register(ApiService, api);
  ServiceLocator.register(AppDataProvider, appData);
  ServiceLocator.register(PaymentHandler, new PaymentHandler());
  ServiceLocator.register(AppSettings, new AppSettings({ initialize: true }));
  ServiceLocator.register(ThreadHandler, new ThreadHandler());
  ServiceLocator.register(StaffDayState, new StaffDayState());
  ServiceLocator.register(CalendarState, new CalendarState());
}
