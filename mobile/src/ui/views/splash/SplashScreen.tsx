import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { navigation } from '@/core/platform/navigation';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { useRead } from '@/core/providers/state-hooks';
import { nextTask } from '@/ui/start-up-timing';
import { Assets } from '@/gen/assets';
import { FadeAndScaleOnIntro } from '@/ui/components/animations/FadeAndScaleOnIntro';
import { VectorAnimation } from '@/ui/components/animations/VectorAnimation';
import { pageSplashShown, removePageSplash } from '@/ui/components/util/page-splash';
import { useFrame } from '@/ui/utils/app-frame';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { decideSplashTarget, navigateAfterPause, type SplashTarget } from './splash-decision';

export function SplashScreen() {
  const notificationHandler = useRead(NotificationHandler);
  const styles = useStyles();
  // In the app's column on a desktop too, where the page draws the picture.
  const { width } = useFrame();
  // The decision reads (and sets) the login flag, so it must run once even when React mounts
  // the screen's effects twice.
  const decision = useRef<Promise<SplashTarget> | undefined>(undefined);
  // Where the web page already shows the picture, the screen takes it over as it stands: playing
  // the intro then would make it vanish and grow in again.
  const [takesOverPage] = useState(pageSplashShown);

  useEffect(() => {
    if (takesOverPage) removePageSplash();
  }, [takesOverPage]);

  useEffect(() => {
    // Begun in a task after the one that draws the splash, which is long enough already.
    decision.current ??= nextTask().then(() => {
      void notificationHandler.init();
      return decideSplashTarget();
    });
    return navigateAfterPause(decision.current, (path) => navigation.replace(path));
  }, [notificationHandler]);

  return (
    <View testID="splash.screen" style={styles.background}>
      <View style={[styles.column, { width }]}>
        {takesOverPage ? (
          <VectorAnimation asset={Assets.rive.larkspanSplash} settled />
        ) : (
          <FadeAndScaleOnIntro delay={111} duration={333} style={styles.fill}>
            <VectorAnimation asset={Assets.rive.larkspanSplash} />
          </FadeAndScaleOnIntro>
        )}
      </View>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  background: { flex: 1, alignItems: 'center', backgroundColor: MyColors.primaryBlue },
  column: { flex: 1, paddingHorizontal: space.xl },
  fill: { flex: 1 },
}));
