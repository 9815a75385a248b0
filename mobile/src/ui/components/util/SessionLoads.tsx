import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { connectivity } from '@/core/platform/connectivity';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useRead } from '@/core/providers/state-hooks';
import { ThreadHandler } from '@/core/providers/threads-handler';
import { readCache } from '@/core/services/read-cache';

/**
 * How often the writes made offline are offered to the backend again without a sign from the
 * device, and the screens loaded again while they show kept answers (a backend that was away
 * gives no sign when it returns).
 */
const retryMs = 20_000;

/**
 * The session's loads, started when its first page appears, whichever page that is (the tabs,
 * or a conversation or an invoice opened by its address); while the session lasts, each return
 * of the app to the foreground and each return of the connection sends the waiting writes and
 * loads again what the session shows; a short timer does so too. Draws nothing.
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
    const reload = () => {
      void appData.refresh();
      void threads.loadUserThreads();
      if (appData.user && !appData.user.isEmployee) void payments.loadInvoices();
    };
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') reload();
    });
    const stopListening = connectivity.onReconnect(reload);
    const timer = setInterval(() => (readCache.servedSince() ? reload() : void appData.sendWaitingWrites()), retryMs);
    return () => {
      subscription.remove();
      stopListening();
      clearInterval(timer);
    };
  }, [appData, payments, threads]);

  return null;
}
