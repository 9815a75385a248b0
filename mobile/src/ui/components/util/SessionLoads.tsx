import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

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
  const threads = useRead(ThreadHandler);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void appData.loadAppData({ initPaymentProvider: true });
    threads.initThreads();
  }, [appData, threads]);

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') void threads.loadUserThreads();
    });
    return () => subscription.remove();
  }, [threads]);

  return null;
}
