import { loadAsync } from 'expo-font';
import { usePathname, useRouter } from 'expo-router';
import JSStack from 'expo-router/js-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StateProvider } from '@/core/providers/StateProvider';
import { startApp } from '@/core/util/startup';
import { fontModules } from '@/gen/assets';
import { AppErrorBoundary } from '@/ui/components/util/AppErrorBoundary';
import { MyApp } from '@/ui/MyApp';
import { pageFadeTransition } from '@/ui/navigation/page-transitions';

// Begun as soon as this code runs, side by side: the start-up sequence, the fonts (the splash
// draws its name in Poppins) and the splash's own code, so that the router renders the splash at
// once instead of suspending on it. A face that fails to load falls back to the system font
// rather than holding the app back.
const shellReady = Promise.all([
  startApp(),
  loadAsync(fontModules).catch(() => undefined),
  import('@/app/splash'),
]).then(() => {
  shellLoaded = true;
});
let shellLoaded = false;

// Every start begins at the splash, whatever address the app was opened with.
let startedAtSplash = false;

export default function RootLayout() {
  const [ready, setReady] = useState(shellLoaded);
  const pathname = usePathname();
  const router = useRouter();

  useEffect(() => {
    void shellReady.then(() => setReady(true));
  }, []);

  useEffect(() => {
    if (!ready || startedAtSplash) return;
    startedAtSplash = true;
    if (pathname !== '/splash') router.replace('/splash');
  }, [ready, pathname, router]);

  if (!ready) return <View style={styles.brand} />;
  return (
    <StateProvider>
      <MyApp>
        <AppErrorBoundary fallback={() => <View style={styles.brand} />}>
          <JSStack screenOptions={{ headerShown: false }}>
            <JSStack.Screen name="splash" />
            <JSStack.Screen name="index" options={pageFadeTransition} />
            <JSStack.Screen name="login" options={pageFadeTransition} />
          </JSStack>
        </AppErrorBoundary>
      </MyApp>
    </StateProvider>
  );
}

const styles = StyleSheet.create({
  brand: { flex: 1, backgroundColor: '#2B5DB5' },
});
