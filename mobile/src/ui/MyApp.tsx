import { DefaultTheme, ThemeProvider, usePathname, type Theme } from 'expo-router';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '@/core/providers/navigation-service';
import { SessionEnd } from '@/core/providers/session-end';
import { CoveredScreens } from '@/ui/components/a11y/covering-layers';
import { UiFoundationHosts } from '@/ui/components/basic/UiFoundationHosts';
import { ModalHost } from '@/ui/components/sheet/ModalHost';
import { GestureRootView } from '@/ui/components/util/GestureRootView';
import { closePageLayers, closeSessionLayers } from '@/ui/components/util/session-layers';
import { useRootSize } from '@/ui/utils/app-frame';
import { MyColors } from '@/ui/utils/styles/my-colors';

const attachRootView = NavigationService.key.attach;

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: MyColors.primaryBlue, background: MyColors.white, card: MyColors.white },
};

/**
 * The root view: the theme and the routes given as `children`, with the app-wide layers above
 * them (sheets, then dialogs, the snack bar and the loading overlay), which any screen can show,
 * all inside the app's frame (`useFrame`); on a desktop the whole window (`useRootSize`), so that
 * the layers dim and cover all of it.
 */
export function MyApp({ children }: { children: ReactNode }) {
  useEffect(() => SessionEnd.subscribe(closeSessionLayers), []);
  const pathname = usePathname();
  useEffect(() => closePageLayers, [pathname]);
  const root = useRootSize();
  return (
    <GestureRootView>
      <ThemeProvider value={theme}>
        <View style={styles.surround}>
          <View ref={attachRootView} testID="app.frame" style={[styles.frame, { width: root.width }]}>
            <CoveredScreens>{children}</CoveredScreens>
            <ModalHost />
            <UiFoundationHosts />
          </View>
        </View>
      </ThemeProvider>
    </GestureRootView>
  );
}

const styles = StyleSheet.create({
  // A browser window wider than a phone shows the app in a centred column on the brand colour.
  surround: { flex: 1, alignItems: 'center', backgroundColor: MyColors.primaryBlue },
  frame: { flex: 1, overflow: 'hidden', backgroundColor: MyColors.white },
});
