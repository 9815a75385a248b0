import { useDeferredValue } from 'react';
import { Platform } from 'react-native';

// The start-up's only tricks of timing. Each is kept for the gain measured beside the same web
// build without it: the blocking time of the long tasks until the login is up, in Chromium with a
// 4× slower CPU, median of seven openings (a first opening, with the splash, unless a reload is
// named). They lean on how Metro splits code and how React and the router schedule their work, so
// measure them again after an upgrade of either. Loading the root layout with the first download
// was measured too and gained nothing (285 ms against 284 ms), so it is left to the router.

/**
 * The app's shell (start-up sequence, state, root view and its navigator) as a download of its
 * own, evaluated in a task of its own instead of lengthening the one that evaluates the first
 * download. Gain: 365 → 284 ms blocking, 176 → 149 ms on a reload.
 */
export const loadShell = () => import('@/ui/AppShell');

/**
 * The first drawing of the routes deferred: React draws it in slices between which the browser
 * stays responsive, instead of in one long task; the page's splash picture covers the wait.
 * Gain: 359 → 284 ms blocking.
 */
export function useDeferredFirstDrawing(shown: boolean): boolean {
  return useDeferredValue(shown, false);
}

/**
 * Resolves in a task of its own, after the browser has had its turn, so that start-up work split
 * with it runs as several short tasks instead of one long one. Gain: 350 → 284 ms blocking.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

// The router sorts its routes on its first drawing with the browser's collator, whose set-up alone
// lasts longer than a task should on a phone: it is set up in a task of its own, posted before the
// router's first drawing is (the web entry imports this module first). Gain: 335 → 284 ms
// blocking, and the login up 853 → 800 ms after a reload.
if (Platform.OS === 'web') {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    'a'.localeCompare('b');
    channel.port1.close();
  };
  channel.port2.postMessage(undefined);
}
