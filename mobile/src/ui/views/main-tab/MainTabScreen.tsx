import { StatusBar } from 'expo-status-bar';
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { AppSettings } from '@/core/providers/app-settings';
import { NavigationService } from '@/core/providers/navigation-service';
import { useWatch } from '@/core/providers/state-hooks';
import { log } from '@/core/util/log';
import { useEscapeKey } from '@/ui/components/a11y/escape-key';
import { TranslateSwitcher } from '@/ui/components/animations/TranslateSwitcher';
import { usePushMessageEffects } from '@/ui/components/notifications/push-message-effects';
import { OfflineBanner } from '@/ui/components/offline/OfflineBanner';
import { MoreTabItemDetail, type MoreTabItem } from '@/ui/navigation/more-tab-item';
import { moreItemOfRoute, routeInLayout, tabDefinitionsFor, tabIndexOfRoute } from '@/ui/navigation/tab-layouts';
import { homeTabRoute, type TabRoute } from '@/ui/navigation/tab-routes';
import { useDesktopLayout } from '@/ui/utils/app-frame';
import { useDimensions } from '@/ui/utils/dimensions';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { DimmingLayer } from './components/DimmingLayer';
import { MoreTabSheet } from './components/MoreTabSheet';
import { MyBottomNavigationBar } from './components/MyBottomNavigationBar';
import { mainTabState, setIndex, type TabChange } from './main-tab-state';

const attachFrame = NavigationService.rootScaffoldMessengerKey.attach;

interface Props {
  /** The tab route on screen; the router holds it, so that it has an address. */
  shownRoute: string;
  showRoute(route: TabRoute): void;
  /** The shown tab's stack holds only its first page. */
  atTabRoot: boolean;
  /** The "more" sheet's route is on top of the shown tab's stack. */
  moreSheetOpen: boolean;
  /** Pushes the sheet's route onto the shown tab's stack, or pops it. */
  setMoreSheetOpen(open: boolean): void;
  /** The tabs' stacks, the shown one visible. */
  children: ReactNode;
}

/** The frame of "/": the tabs of the user's kind and the "more" sheet. */
export function MainTabScreen({ shownRoute, showRoute, atTabRoot, moreSheetOpen, setMoreSheetOpen, children }: Props) {
  const isEmployee = useWatch(AppDataProvider, (provider) => provider.user?.isEmployee ?? false);
  const userKnown = useWatch(AppDataProvider, (provider) => provider.user !== undefined);
  // The tab bar and the sheet name their entries in the app's language; the pages follow it themselves.
  useWatch(AppSettings, (settings) => settings.language);
  const { h } = useScale();
  const { minBottomPadding, bottomNavigationHeight } = useDimensions();
  // A desktop has the side navigation beside the tabs instead of the bar below them.
  const desktop = useDesktopLayout();

  const tabs = tabDefinitionsFor(isEmployee);
  const shownIndex = tabIndexOfRoute(isEmployee, shownRoute);
  const sheetOpen = !isEmployee && moreSheetOpen;
  const state = mainTabState(shownIndex, isEmployee ? undefined : moreItemOfRoute(shownRoute), sheetOpen);

  // A tab of the other kind of user (a user record that changed kind, or an address) leads to
  // the tab at the same place in this layout. Staff have no "more" tab: a parent who turns into
  // staff with the sheet open starts again at home.
  useEffect(() => {
    if (!userKnown) return;
    if (isEmployee && moreSheetOpen) {
      setMoreSheetOpen(false);
      showRoute(homeTabRoute);
    } else if (shownIndex < 0) {
      showRoute(routeInLayout(isEmployee, shownRoute));
    }
  }, [isEmployee, userKnown, moreSheetOpen, setMoreSheetOpen, shownIndex, shownRoute, showRoute]);

  usePushMessageEffects();
  useRefuseBackAction(atTabRoot);

  // The sheet is a route on top of the shown tab's stack: back closes it, as a tap beside it does.
  const apply = (change: TabChange) => {
    if (change.moreSheetOpen !== sheetOpen) setMoreSheetOpen(change.moreSheetOpen);
    if (change.route) showRoute(change.route);
  };
  const _setIndex = (index: number) => apply(setIndex(state, index, tabs));
  const _onMoreTabItemClick = (item: MoreTabItem) => {
    log.debug(`onMoreTabItemClick: MoreTabItem.${item}`);
    apply({ moreSheetOpen: false, route: MoreTabItemDetail[item].route });
  };
  const dimTap = () => _setIndex(state.previousIndex ?? 0);
  useEscapeKey(sheetOpen ? dimTap : undefined);

  return (
    <View ref={attachFrame} style={styles.frame} testID="main.screen">
      <StatusBar style="dark" />
      <View style={[styles.content, { bottom: desktop ? 0 : h(77) + minBottomPadding() - h(12) }]}>
        <View style={styles.tabs}>{children}</View>
        <OfflineBanner />
      </View>
      <DimmingLayer visible={sheetOpen} onTap={dimTap} />
      <View style={[styles.sheet, { bottom: bottomNavigationHeight }]}>
        <TranslateSwitcher childKey={sheetOpen ? 'sheet' : 'closed'}>
          {sheetOpen ? (
            <MoreTabSheet selectedItem={state.selectedMoreItem} onItemClick={_onMoreTabItemClick} />
          ) : (
            <View />
          )}
        </TranslateSwitcher>
      </View>
      {!desktop && (
        <MyBottomNavigationBar
          activeColor={MyColors.primaryBlue}
          inactiveColor={MyColors.black50}
          currentIndex={state.currentIndex}
          onTap={_setIndex}
          sheetOpen={sheetOpen}
        />
      )}
    </View>
  );
}

/**
 * The system back action never leaves this screen: it closes the pages pushed in the shown tab
 * (and the "more" sheet), and is refused on the tab's first page. A browser's back on a tab's
 * first page leaves the app, as the browser's back does on any site.
 */
function useRefuseBackAction(atTabRoot: boolean) {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS === 'web' || !atTabRoot) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigation?.isFocused() ?? true);
    return () => subscription.remove();
  }, [navigation, atTabRoot]);
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: MyColors.white },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
  tabs: { flex: 1 },
  sheet: { position: 'absolute', left: 0, right: 0, pointerEvents: 'box-none' },
});
