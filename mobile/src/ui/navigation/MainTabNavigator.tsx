import { withLayoutContext } from 'expo-router';
import {
  StackActions,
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

import { navigation as appNavigation } from '@/core/platform/navigation';
import { entryAddress } from '@/core/util/entry-address';
import { loadImageLibrary } from '@/ui/components/basic/MyImage';
import { MainTabScreen } from '@/ui/views/main-tab/MainTabScreen';

import { moreSheetRouteName } from '@/ui/views/main-tab/MoreSheetRoute';

import { shownTab } from './shown-tab';
import { moreItemOfRoute } from './tab-layouts';
import { homeTabRoute, type TabRoute } from './tab-routes';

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
  const topPage = focused.state?.routes[focused.state.index ?? 0];
  // Every tab shown once stays mounted, so that it keeps its pages and their state.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set([focused.key]));
  if (!visited.has(focused.key)) setVisited(new Set(visited).add(focused.key));

  // A page over the tabs that the app was opened at is pushed over them, so that back leads to them.
  useEffect(() => {
    const pageOverTheTabs = entryAddress.takePageOverTheTabs();
    if (pageOverTheTabs !== undefined) appNavigation.push(pageOverTheTabs);
    // The tabs' pictures come with their data; their library is fetched alongside it.
    loadImageLibrary().catch(() => {});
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

  useEffect(() => shownTab.publish(focused.name, showRoute), [focused.name, showRoute]);
  useEffect(() => () => shownTab.publish(undefined, undefined), []);

  // The sheet is a page of the shown tab's stack; closed here at once, so that a tab switch that
  // follows in the same tap meets the stack without it.
  const setMoreSheetOpen = useCallback(
    (open: boolean) => {
      const stack = focused.state;
      if (open) navigation.navigate(focused.name, { screen: moreSheetRouteName });
      else if (stack?.key) navigation.dispatch({ ...StackActions.pop(), target: stack.key });
    },
    [navigation, focused],
  );

  return (
    <NavigationContent>
      <MainTabScreen
        shownRoute={focused.name}
        showRoute={showRoute}
        atTabRoot={(focused.state?.index ?? 0) === 0}
        moreSheetOpen={topPage?.name === moreSheetRouteName}
        setMoreSheetOpen={setMoreSheetOpen}
      >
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
