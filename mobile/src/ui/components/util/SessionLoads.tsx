import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useRead } from '@/core/providers/state-hooks';
import { ThreadHandler } from '@/core/providers/threads-handler';

/**
 * The session's loads, started when its first page appears, whichever page that is (the tabs,
 * or a conversation or an invoice opened by its address); while the session lasts, each return
 * of the app to the foreground reloads the threads. Draws nothing.
 */
export function SessionLoads() {
  const appData = useRead(AppDataProvider);
  const payments = useRead(PaymentHandler);
  const threads = useRead(ThreadHandler);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Parents pay invoices: their providers and cards are set up once the session is loaded.
    void appData.loadAppData().then(async (whose) => {
      if (whose === 'parent') await payments.initPaymentHandler();
    });
    threads.initThreads();
  }, [appData, payments, threads]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void threads.loadUserThreads();
    });
    return () => subscription.remove();
  }, [threads]);

  return null;
}
