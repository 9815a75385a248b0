import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/platform/navigation';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { useRead } from '@/core/providers/state-hooks';

import { decideSplashTarget, navigateAfterPause, type SplashTarget } from './splash-decision';

export function SplashScreen() {
  const notificationHandler = useRead(NotificationHandler);
  // The decision reads (and sets) the login flag, so it must run once even when React mounts
  // the screen's effects twice.
  const decision = useRef<Promise<SplashTarget> | undefined>(undefined);

  useEffect(() => {
    if (!decision.current) {
      void notificationHandler.init();
      decision.current = decideSplashTarget();
    }
    return navigateAfterPause(decision.current, (path) => navigation.replace(path));
  }, [notificationHandler]);

  return <View testID="splash.screen" style={styles.background} />;
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: '#2B5DB5' },
});
