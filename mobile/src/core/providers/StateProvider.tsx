/*
 * Gives screens access to shared state objects by class: a lookup through the context goes to
 * `ServiceLocator` for the listed classes, `NotificationHandler` is held in the registry's own
 * closure, and a class outside both is refused with an error.
 */
import { useMemo, type ReactNode } from 'react';

import { AppSettings } from '@/core/providers/app-settings';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';

import { AppDataProvider } from './app-data-provider';
import { CalendarState } from './calendar-state';
import { NotificationHandler } from './notification-handler';
import type { ObservableState } from './observable-state';
import { ServiceLocator, type InstanceType } from './service-locator';
import { StaffDayState } from './staff-day-state';
import { StateContext, type StateRegistry } from './state-context';
import { ThreadHandler } from './threads-handler';

const registeredTypes: readonly InstanceType<ObservableState>[] = [
  AppDataProvider,
  PaymentHandler,
  AppSettings,
  ThreadHandler,
  StaffDayState,
  CalendarState,
];

/**
 * Publishes the state objects to the screen tree: the registry's instances, and one
 * `NotificationHandler` that the tree itself creates the first time a screen asks for it.
 */
export function StateProvider({ children }: { children: ReactNode }) {
  // The empty dependency list keeps one registry across re-renders; a new one would lose the
  // `NotificationHandler` and re-render the consumers of the context.
  const registry = useMemo<StateRegistry>(() => {
    let notificationHandler: NotificationHandler | undefined;
    return {
      get<T extends ObservableState>(type: InstanceType<T>): T {
        if (type === (NotificationHandler as unknown)) {
          notificationHandler ??= new NotificationHandler();
          return notificationHandler as unknown as T;
        }
        // Checked before the locator, so a class registered there but not listed stays out of the
        // screens' reach.
        if (!registeredTypes.includes(type)) throw new Error(`${type.name} is not published to the screens`);
        return ServiceLocator.get(type);
      },
    };
  }, []);
  return <StateContext.Provider value={registry}>{children}</StateContext.Provider>;
}
