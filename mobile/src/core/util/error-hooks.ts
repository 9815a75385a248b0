import { Platform } from 'react-native';

import { crashReporter } from '@/core/platform/crash-reporter';

import { log } from './log';

function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

/** An error the UI framework reported while rendering: reported, not fatal. */
export function reportFrameworkError(error: unknown, componentStack?: string): void {
  crashReporter.recordFrameworkError(asError(error), componentStack);
}

/** An error that no code caught: reported, not fatal, and handled here so it goes no further. */
export function reportUncaughtError(failure: unknown): void {
  const error = asError(failure);
  log.debug(`Uncaught error: ${error.message}`);
  crashReporter.recordError(error);
}

/**
 * In a browser the code of a route is first required as if its chunk were there already; when
 * it is not, that require fails through the global handler and the chunk is then fetched and
 * required again. The first failure is the loader's own way of asking, not a fault; a chunk that
 * really fails reaches the screens' error boundary.
 */
export function isChunkProbe(error: unknown, platform: string = Platform.OS): boolean {
  return platform === 'web' && error instanceof Error && /^Requiring unknown module "\d+"/.test(error.message);
}

interface HermesPromiseTracking {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
  }) => void;
}

interface ErrorUtilsGlobal {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/**
 * Installs the two global hooks: React Native's handler for errors thrown outside React, and
 * the tracker of promise rejections nobody handled (Hermes on native, the window in a browser).
 */
export function installGlobalErrorHooks(): void {
  const scope = globalThis as typeof globalThis & {
    ErrorUtils?: ErrorUtilsGlobal;
    HermesInternal?: HermesPromiseTracking;
  };
  scope.ErrorUtils?.setGlobalHandler((error) => {
    if (!isChunkProbe(error)) reportUncaughtError(error);
  });
  scope.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => reportUncaughtError(error),
  });
  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      reportUncaughtError(event.reason);
    });
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      reportUncaughtError(event.error ?? event.message);
    });
  }
}
