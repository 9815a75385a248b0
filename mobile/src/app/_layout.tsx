import { reloadAppAsync } from 'expo';
import { usePathname, useRouter, useSegments } from 'expo-router';
import JSStack from 'expo-router/js-stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { StateProvider } from '@/core/providers/StateProvider';
import { reportUncaughtError } from '@/core/util/error-hooks';
import { entryAddress } from '@/core/util/entry-address';
import { startApp } from '@/core/util/startup';
import { loadFirstScreenFaces, loadLaterFaces } from '@/ui/components/basic/font-loading';
import { AppErrorBoundary } from '@/ui/components/util/AppErrorBoundary';
import { AppErrorView } from '@/ui/components/util/AppErrorView';
import { SessionLoads } from '@/ui/components/util/SessionLoads';
import { MyApp } from '@/ui/MyApp';
import { pageFadeTransition, stackScreenOptions } from '@/ui/navigation/page-transitions';
import { stackPageLayout } from '@/ui/navigation/StackPage';
import { MyColors } from '@/ui/utils/styles/my-colors';

// Begun as soon as this code runs, side by side: the start-up sequence, the faces the splash and
// the login draw with, and the splash's own code, so that the router renders the splash at once
// instead of suspending on it. A splash that fails to load is left to the router's own load. The
// other faces follow once the first screen is up. A start-up that fails is reported and shows the
// error with a reload, never the brand colour for ever.
let shell: 'loading' | 'ready' | 'failed' = 'loading';
const shellReady = Promise.all([
  startApp(),
  loadFirstScreenFaces(),
  import('@/app/splash').catch(() => undefined),
]).then(
  () => {
    shell = 'ready';
    void loadLaterFaces();
  },
  (failure: unknown) => {
    reportUncaughtError(failure);
    shell = 'failed';
  },
);

// Every start begins at the splash, whatever address the app was opened with.
let startedAtSplash = false;

const pageLayout = stackPageLayout();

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
    if (startedAtSplash) return;
    if (atSplash) {
      startedAtSplash = true;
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
    router.replace('/splash');
  }, [atSplash, pathname, segments, router]);

  // The routes are first drawn at the splash's address, so that no other route is rendered (or
  // its code fetched) on the way there.
  if (state === 'failed') return <AppErrorView onRetry={() => void reloadAppAsync('start-up failed')} />;
  if (state === 'loading' || !(startedAtSplash || atSplash)) return <View style={styles.brand} />;
  return (
    <StateProvider>
      {inSession && <SessionLoads />}
      <MyApp>
        <AppErrorBoundary fallback={(retry, error) => <AppErrorView onRetry={retry} error={error} />}>
          <JSStack screenOptions={stackScreenOptions} screenLayout={pageLayout}>
            <JSStack.Screen name="splash" />
            <JSStack.Screen name="(tabs)" options={pageFadeTransition} />
            <JSStack.Screen name="login" options={pageFadeTransition} />
          </JSStack>
        </AppErrorBoundary>
      </MyApp>
    </StateProvider>
  );
}

const styles = StyleSheet.create({
  brand: { flex: 1, backgroundColor: MyColors.primaryBlue },
});
