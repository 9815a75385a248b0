import { Assets, type SvgAssetPath } from '@/gen/assets';

import { MoreTabItemDetail, moreTabItems, type MoreTabItem } from './more-tab-item';
import { homeTabRoute, type TabRoute } from './tab-routes';

/**
 * One tab of the bottom bar. `route` names the tab's folder under `src/app/(tabs)`, whose stack
 * the tab shows; the "more" tab has none of its own, it shows the route of the chosen sheet entry.
 */
export interface TabDefinition {
  id: string;
  testID: string;
  label: string;
  icon: SvgAssetPath;
  route: TabRoute | undefined;
}

/** The position of the "more" tab in the parent's bar. */
export const moreTabIndex = 3;

const home: TabDefinition = {
  id: 'home',
  testID: 'tab.home',
  label: 'home',
  icon: Assets.icons.iconHomeActive,
  route: homeTabRoute,
};

const parentTabDefinitions: readonly TabDefinition[] = [
  home,
  { id: 'my_child', testID: 'tab.child', label: 'my_child', icon: Assets.icons.iconChild, route: 'child' },
  { id: 'payments', testID: 'tab.payments', label: 'payments', icon: Assets.icons.iconTransaction, route: 'payments' },
  { id: 'more', testID: 'tab.more', label: 'more', icon: Assets.icons.iconMoreActive, route: undefined },
];

const employeeTabDefinitions: readonly TabDefinition[] = [
  home,
  { id: 'today', testID: 'tab.today', label: 'today', icon: Assets.icons.iconList, route: 'today' },
  {
    id: 'duty_schedule',
    testID: 'tab.schedule',
    // Four tabs share the bar: its labels are the short forms of the pages' titles.
    label: 'schedule_tab',
    icon: Assets.icons.iconCalendar,
    route: 'schedule',
  },
  { id: 'employee', testID: 'tab.employee', label: 'employee_tab', icon: Assets.icons.iconProfile, route: 'employee' },
];

/** The bar's tabs; a parent of several children has "My children" there, as the tab's page says. */
export function tabDefinitionsFor(isEmployee: boolean, childCount = 1): readonly TabDefinition[] {
  if (isEmployee) return employeeTabDefinitions;
  if (childCount <= 1) return parentTabDefinitions;
  return parentTabDefinitions.map((tab) => (tab.route === 'child' ? { ...tab, label: 'my_children' } : tab));
}

/**
 * The entries of the desktop's side navigation: the bar's tabs, with the "more" sheet's entries
 * in place of the "more" tab, as the side has room for them all.
 */
export function sideNavigationEntriesFor(isEmployee: boolean, childCount = 1): readonly TabDefinition[] {
  return tabDefinitionsFor(isEmployee, childCount).flatMap((tab) =>
    tab.route !== undefined
      ? [tab]
      : moreTabItems.map((item) => {
          const { title, icon, route } = MoreTabItemDetail[item];
          return { id: item, testID: `tab.${item}`, label: title, icon, route };
        }),
  );
}

/** The "more" entry whose page a tab route is, if it is one. */
export function moreItemOfRoute(route: string): MoreTabItem | undefined {
  return (Object.keys(MoreTabItemDetail) as MoreTabItem[]).find((item) => MoreTabItemDetail[item].route === route);
}

/**
 * The bar position that shows a tab route in a layout: its own tab, the "more" tab for a sheet
 * entry's page, or -1 when the layout has no tab for it.
 */
export function tabIndexOfRoute(isEmployee: boolean, route: string): number {
  const tabs = tabDefinitionsFor(isEmployee);
  const own = tabs.findIndex((tab) => tab.route === route);
  if (own >= 0) return own;
  return !isEmployee && moreItemOfRoute(route) ? moreTabIndex : -1;
}

/**
 * Where a tab route of the other kind of user leads in this layout: the tab at the same
 * position, or home. A user record that changes kind keeps the user at the same place in the bar.
 */
export function routeInLayout(isEmployee: boolean, route: string): TabRoute {
  const index = tabIndexOfRoute(!isEmployee, route);
  return tabDefinitionsFor(isEmployee)[index]?.route ?? homeTabRoute;
}
