import { reloadAppAsync } from 'expo';
import { usePathname, useRouter, useSegments } from 'expo-router';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { opensWithSplash } from '@/core/platform/app-open';
import { reportUncaughtError } from '@/core/util/error-hooks';
import { entryAddress } from '@/core/util/entry-address';
import { AppErrorView } from '@/ui/components/util/AppErrorView';
import { loadShell, useDeferredFirstDrawing } from '@/ui/start-up-timing';
import { MyColors } from '@/ui/utils/styles/my-colors';

type Shell = typeof import('@/ui/AppShell');

// Begun as soon as this code runs, side by side: the app's shell with its start-up sequence and
// the faces the splash and the login draw with, and the splash's own code, so that the router
// renders the splash at once instead of suspending on it. A splash that fails to load is left to
// the router's own load. A start-up that fails is reported and shows the error with a reload,
// never the brand colour for ever.
let shell: Shell | 'failed' | undefined;
const shellReady = Promise.all([
  loadShell().then(async (module) => {
    await module.startShell();
    return module;
  }),
  import('@/app/splash').catch(() => undefined),
]).then(
  ([module]) => {
    shell = module;
  },
  (failure: unknown) => {
    reportUncaughtError(failure);
    shell = 'failed';
  },
);

// A start with the splash begins at its address, whatever address the app was opened at; a later
// opening in the same browser session goes on from the address it was opened at.
const withSplash = opensWithSplash();
/** Set once the start has left the address it was opened at (for the splash's, or not at all). */
let started = false;

export default function RootLayout() {
  const [state, setState] = useState(shell);
  const pathname = usePathname();
  const segments = useSegments();
  const router = useRouter();
  const atSplash = pathname === '/splash';
  // Every page but the splash and the login belongs to a session.
  const inSession = !atSplash && pathname !== '/login';

  useEffect(() => {
    void shellReady.then(() => setState(shell));
  }, []);

  useEffect(() => {
    if (started) return;
    if (atSplash) {
      started = true;
      return;
    }
    // The address the app was opened at is where the session starts, after the splash (and the
    // login, when there is no session).
    // A page over the tabs is one of the root stack's own; an address that names no page shows
    // the page that says so, without the tabs.
    const matched = !segments.some((segment) => segment.startsWith('+') || segment.startsWith('[...'));
    entryAddress.remember(Platform.OS === 'web' ? window.location.pathname + window.location.search : pathname, {
      overTheTabs: matched && segments[0] !== '(tabs)',
    });
    if (!withSplash) {
      started = true;
      return;
    }
    // In a task of its own: the effects of the app's first drawing are a long task already.
    const timer = setTimeout(() => router.replace('/splash'), 0);
    return () => clearTimeout(timer);
  }, [atSplash, pathname, segments, router]);

  // With the splash, the routes are first drawn at its address, so that no other route is rendered
  // (or its code fetched) on the way there.
  const routesShown = useDeferredFirstDrawing(state !== undefined && (started || atSplash || !withSplash));
  if (state === 'failed') return <AppErrorView onRetry={() => void reloadAppAsync('start-up failed')} />;
  if (state === undefined || !routesShown) return <View style={styles.brand} />;
  return <state.AppShell inSession={inSession} withSplash={withSplash} />;
}

const styles = StyleSheet.create({
  brand: { flex: 1, backgroundColor: MyColors.primaryBlue },
});
