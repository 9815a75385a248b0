import { withLayoutContext } from 'expo-router';
import {
  TabActions,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from 'expo-router/react-navigation';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { browserHistory } from '@/core/platform/browser-history';
import { navigation as appNavigation } from '@/core/platform/navigation';
import { entryAddress } from '@/core/util/entry-address';
import { loadImageLibrary } from '@/ui/components/basic/MyImage';
import { MainTabScreen } from '@/ui/views/main-tab/MainTabScreen';

import { moreItemOfRoute } from './tab-layouts';
import { homeTabRoute, tabAddress, type TabRoute } from './tab-routes';

type Props = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions;

/**
 * A tab opened at the address of one of its deeper pages (a reload, a link) names that page in
 * its params; its stack's own state comes only after the first drawing.
 */
function isDeeperThanFirstPage(params: object | undefined): boolean {
  const screen = (params as { screen?: unknown } | undefined)?.screen;
  return typeof screen === 'string' && screen !== 'index';
}

/**
 * The tabs under "/": each tab route keeps its own stack, and every tab visited once stays
 * mounted with its history while another is shown. Switching tabs replaces the address rather
 * than adding to the history, as the phone's back action never switches tabs either.
 */
function MainTabNavigator({ children, screenOptions, screenListeners, id }: Props) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder(TabRouter, {
    id,
    children,
    screenOptions,
    screenListeners,
    initialRouteName: homeTabRoute,
    backBehavior: 'none',
  });
  const focused = state.routes[state.index]!;
  // Every tab shown once stays mounted, so that it keeps its pages and their state.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([focused.key]));
  if (!visited.has(focused.key)) setVisited(new Set(visited).add(focused.key));

  // Back on the first page of the tabs stays in the app. A page opened by its address gets its
  // tab's first page below it, as if it had been pushed there; a page over the tabs is pushed
  // over them.
  const openedDeep = (focused.state?.index ?? 0) > 0 || isDeeperThanFirstPage(focused.params);
  const openedName = focused.name;
  useEffect(() => {
    const pageOverTheTabs = entryAddress.takePageOverTheTabs();
    browserHistory.keepInApp(
      openedDeep ? tabAddress(openedName) : undefined,
      pageOverTheTabs === undefined ? undefined : () => appNavigation.push(pageOverTheTabs),
    );
    // The tabs' pictures come with their data; their library is fetched alongside it.
    loadImageLibrary().catch(() => {});
    // Once, for the pages the tabs were opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showRoute = useCallback(
    (route: TabRoute) => {
      const index = state.routes.findIndex((candidate) => candidate.name === route);
      if (index < 0 || index === state.index) return;
      if (!moreItemOfRoute(focused.name)) {
        navigation.dispatch({ ...TabActions.jumpTo(route), target: state.key });
        return;
      }
      // Leaving a "more" entry's page forgets it: chosen again, it starts on its first page.
      setVisited((keys) => new Set([...keys].filter((key) => key !== focused.key)));
      const routes = state.routes.map((candidate) =>
        candidate.key === focused.key
          ? { key: candidate.key, name: candidate.name, params: candidate.params }
          : candidate,
      );
      navigation.reset({ ...state, routes, index, history: [{ type: 'route', key: routes[index]!.key }] });
    },
    [navigation, state, focused],
  );

  return (
    <NavigationContent>
      <MainTabScreen shownRoute={focused.name} showRoute={showRoute} atTabRoot={(focused.state?.index ?? 0) === 0}>
        {state.routes
          .filter((route) => visited.has(route.key) || route.key === focused.key)
          .map((route) => {
            const shown = route.key === focused.key;
            return (
              <View key={route.key} style={[styles.layer, !shown && styles.hidden]} aria-hidden={!shown}>
                {descriptors[route.key]!.render()}
              </View>
            );
          })}
      </MainTabScreen>
    </NavigationContent>
  );
}

export const MainTabs = withLayoutContext(MainTabNavigator);

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
