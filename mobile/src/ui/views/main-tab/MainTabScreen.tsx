import { StatusBar } from 'expo-status-bar';
import { NavigationContext } from 'expo-router/react-navigation';
import { useContext, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, Platform, StyleSheet, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { NavigationService } from '@/core/providers/navigation-service';
import { ServiceLocator } from '@/core/providers/service-locator';
import { useRead, useWatch } from '@/core/providers/state-hooks';
import { ThreadHandler } from '@/core/providers/threads-handler';
import { log } from '@/core/util/log';
import { TranslateSwitcher } from '@/ui/components/animations/TranslateSwitcher';
import type { MoreTabItem } from '@/ui/navigation/more-tab-item';
import { employeeTabItems, parentTabItems } from '@/ui/navigation/tab-layouts';
import { TabNavigator } from '@/ui/navigation/TabNavigator';
import { useDimensions } from '@/ui/utils/dimensions';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { DimmingLayer } from './components/DimmingLayer';
import { MoreTabSheet } from './components/MoreTabSheet';
import { MyBottomNavigationBar } from './components/MyBottomNavigationBar';
import { initialMainTabState, selectMoreItem, setIndex, shownParentIndex, type MainTabState } from './main-tab-state';

const attachFrame = NavigationService.rootScaffoldMessengerKey.attach;

/** The screen behind "/": the tabs of the user's kind, the "more" sheet and the session's loads. */
export function MainTabScreen() {
  const isEmployee = useWatch(AppDataProvider, (provider) => provider.user?.isEmployee ?? false);
  const [state, setState] = useState<MainTabState>(initialMainTabState);
  const { h } = useScale();
  const { minBottomPadding, bottomNavigationHeight } = useDimensions();

  // Staff have no "more" tab: a user who turns into staff while on it starts again at home.
  if (isEmployee && (state.currentIndex >= employeeTabItems.length || state.previousIndex !== undefined)) {
    setState(initialMainTabState);
  }

  useFirstShowLoads();
  useThreadReloadOnForeground();
  useRefuseBackAction();

  const _setIndex = (index: number) => setState((current) => setIndex(current, index));
  const _onMoreTabItemClick = (item: MoreTabItem) => {
    log.debug(`onMoreTabItemClick: MoreTabItem.${item}`);
    setState(selectMoreItem(item));
  };

  const sheetOpen = !isEmployee && state.moreSheetOpen;
  return (
    <View ref={attachFrame} style={styles.frame} testID="main.screen">
      <StatusBar style="dark" />
      <View style={[styles.content, { bottom: h(77) + minBottomPadding() - h(12) }]}>
        {isEmployee ? (
          <TabNavigator items={employeeTabItems} index={state.currentIndex} />
        ) : (
          <TabNavigator items={parentTabItems(state.selectedMoreItem)} index={shownParentIndex(state)} />
        )}
      </View>
      <DimmingLayer visible={sheetOpen} onTap={() => _setIndex(state.previousIndex ?? 0)} />
      <View style={[styles.sheet, { bottom: bottomNavigationHeight }]}>
        <TranslateSwitcher childKey={sheetOpen ? 'sheet' : 'closed'}>
          {sheetOpen ? (
            <MoreTabSheet selectedItem={state.selectedMoreItem} onItemClick={_onMoreTabItemClick} />
          ) : (
            <View />
          )}
        </TranslateSwitcher>
      </View>
      <MyBottomNavigationBar
        activeColor={MyColors.primaryBlue}
        inactiveColor={MyColors.black50}
        currentIndex={state.currentIndex}
        onTap={_setIndex}
        sheetOpen={sheetOpen}
      />
    </View>
  );
}

/** The session's loads, started once when the screen is first shown. */
function useFirstShowLoads() {
  const appData = useRead(AppDataProvider);
  const threads = useRead(ThreadHandler);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void appData.loadAppData({ initPaymentProvider: true });
    threads.initThreads();
  }, [appData, threads]);
}

/** Each return of the app to the foreground reloads the threads, for as long as the screen exists. */
function useThreadReloadOnForeground() {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active') ServiceLocator.get(ThreadHandler).loadUserThreads();
    });
    return () => subscription.remove();
  }, []);
}

/**
 * The system back action never leaves this screen. Screens pushed over it on the root stack
 * handle their own back action, so the refusal holds only while this screen is the one shown.
 * A browser has no system back action of this kind.
 */
function useRefuseBackAction() {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => navigation?.isFocused() ?? true);
    return () => subscription.remove();
  }, [navigation]);
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: MyColors.white },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
  sheet: { position: 'absolute', left: 0, right: 0, pointerEvents: 'box-none' },
});
