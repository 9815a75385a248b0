import { Stack, usePathname, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { StateProvider } from '@/core/providers/StateProvider';
import { startApp } from '@/core/util/startup';
import { AppErrorBoundary } from '@/ui/components/util/AppErrorBoundary';

// Every start begins at the splash, whatever address the app was opened with.
let startedAtSplash = false;

export default function RootLayout() {
  const [ready, setReady] = useState(false);
  const pathname = usePathname();
  const router = useRouter();

  useEffect(() => {
    void startApp().then(() => setReady(true));
  }, []);

  useEffect(() => {
    if (!ready || startedAtSplash) return;
    startedAtSplash = true;
    if (pathname !== '/splash') router.replace('/splash');
  }, [ready, pathname, router]);

  if (!ready) return <View style={styles.brand} />;
  return (
    <StateProvider>
      <AppErrorBoundary fallback={() => <View style={styles.brand} />}>
        <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />
      </AppErrorBoundary>
    </StateProvider>
  );
}

const styles = StyleSheet.create({
  brand: { flex: 1, backgroundColor: '#2B5DB5' },
});
