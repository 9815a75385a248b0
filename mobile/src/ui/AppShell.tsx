import JSStack from 'expo-router/js-stack';
import { memo, useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { sessionRoutes } from '@/core/platform/session-routes';
import { StateProvider } from '@/core/providers/StateProvider';
import { nextTask } from '@/ui/start-up-timing';
import { startApp } from '@/core/util/startup';
import { loadFirstScreenFaces, loadLaterFaces } from '@/ui/components/basic/font-loading';
import { AppErrorBoundary } from '@/ui/components/util/AppErrorBoundary';
import { AppErrorView } from '@/ui/components/util/AppErrorView';
import { DroppedWritesNotice } from '@/ui/components/offline/DroppedWritesNotice';
import { SessionLoads } from '@/ui/components/util/SessionLoads';
import { MyApp } from '@/ui/MyApp';
import { pageFadeTransition, stackScreenOptions } from '@/ui/navigation/page-transitions';
import { sessionPages } from '@/ui/navigation/session-pages';
import { SideNavigation } from '@/ui/navigation/SideNavigation';
import { stackPageLayout } from '@/ui/navigation/StackPage';
import { useDesktopLayout } from '@/ui/utils/app-frame';
import { OpenedWithoutSplash } from '@/ui/views/splash/OpenedWithoutSplash';

/**
 * The start-up sequence and the faces the splash and the login draw with, side by side; the other
 * faces follow once the first screen is up. It begins in a task after the one that evaluated
 * this download.
 */
export async function startShell(): Promise<void> {
  await nextTask();
  await Promise.all([startApp(), loadFirstScreenFaces()]);
  void nextTask().then(loadLaterFaces);
}

/**
 * The published state objects around the root view and its routes; `inSession` adds the session's
 * loads. Without the splash (`withSplash` false) the routes wait for the move it would have made.
 */
export function AppShell({ inSession, withSplash }: { inSession: boolean; withSplash: boolean }) {
  const routes = (
    <>
      {inSession && <SessionLoads />}
      <DroppedWritesNotice />
      <RootStack />
    </>
  );
  return <StateProvider>{withSplash ? routes : <OpenedWithoutSplash>{routes}</OpenedWithoutSplash>}</StateProvider>;
}

const pageLayout = stackPageLayout();

/**
 * The root view and its routes. The layout above draws again whenever the address changes; the
 * navigators follow the address themselves, so the whole app is not drawn again with it. On a
 * desktop the session's side navigation stands beside the stack, outside it, so that it stays in
 * reach under the pages pushed over the tabs; the stack keeps its place in the tree when the
 * window crosses that width, and with it every page and its state.
 */
const RootStack = memo(function RootStack() {
  const inSession = useSyncExternalStore(sessionRoutes.subscribe, sessionRoutes.isOpen, sessionRoutes.isOpen);
  useEffect(() => sessionRoutes.drawn(), [inSession]);
  const desktop = useDesktopLayout();
  const content = useRef<View>(null);
  return (
    <MyApp>
      <AppErrorBoundary fallback={(retry, error) => <AppErrorView onRetry={retry} error={error} />}>
        <View style={styles.row}>
          {desktop && inSession && <SideNavigation content={content} />}
          <View ref={content} role="main" tabIndex={-1} style={styles.pages}>
            <JSStack screenOptions={stackScreenOptions} screenLayout={pageLayout}>
              <JSStack.Protected guard={!inSession}>
                <JSStack.Screen name="login" options={pageFadeTransition} />
              </JSStack.Protected>
              <JSStack.Screen name="splash" />
              <JSStack.Protected guard={inSession}>
                <JSStack.Screen name="(tabs)" options={pageFadeTransition} />
                {sessionPages.map((name) => (
                  <JSStack.Screen key={name} name={name} />
                ))}
              </JSStack.Protected>
            </JSStack>
          </View>
        </View>
      </AppErrorBoundary>
    </MyApp>
  );
});

const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row' },
  pages: { flex: 1 },
});
