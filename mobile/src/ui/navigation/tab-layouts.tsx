import type { ComponentType } from 'react';

import { Assets, type SvgAssetPath } from '@/gen/assets';
import { MyChildScreen } from '@/ui/views/child/MyChildScreen';
import { EmployeeScreen } from '@/ui/views/employee/EmployeeScreen';
import { EmployeeScheduleScreen } from '@/ui/views/employee-schedule/EmployeeScheduleScreen';

import { EmptyTabView } from './EmptyTabView';
import { MoreTabItemDetail, type MoreTabItem } from './more-tab-item';
import type { TabItem } from './TabNavigator';

/** One tab of the bottom bar: its label key, its icon and the view at the bottom of its stack. */
export interface TabDefinition {
  /** Names the view, so that the tab's stack starts anew when the view changes. */
  id: string;
  testID: string;
  label: string;
  icon: SvgAssetPath;
  view: ComponentType;
}

// The tabs whose screens are not built yet show their title on an empty page.
const titled = (label: string): ComponentType =>
  function PendingTab() {
    return <EmptyTabView title={label} />;
  };

const emptyView = () => null;

const home: TabDefinition = {
  id: 'home',
  testID: 'tab.home',
  label: 'home',
  icon: Assets.icons.iconHomeActive,
  view: titled('home'),
};

/** Home, child, payments and "more"; the view of "more" depends on the sheet (see `parentTabItems`). */
const parentTabDefinitions: readonly TabDefinition[] = [
  home,
  { id: 'my_child', testID: 'tab.child', label: 'my_child', icon: Assets.icons.iconChild, view: MyChildScreen },
  {
    id: 'payments',
    testID: 'tab.payments',
    label: 'payments',
    icon: Assets.icons.iconTransaction,
    view: titled('payments'),
  },
  { id: 'more', testID: 'tab.more', label: 'more', icon: Assets.icons.iconMoreActive, view: emptyView },
];

const employeeTabDefinitions: readonly TabDefinition[] = [
  home,
  {
    id: 'duty_schedule',
    testID: 'tab.schedule',
    label: 'duty_schedule',
    icon: Assets.icons.iconCalendar,
    view: EmployeeScheduleScreen,
  },
  {
    id: 'employee',
    testID: 'tab.employee',
    label: 'employee',
    icon: Assets.icons.iconProfile,
    view: EmployeeScreen,
  },
];

export function tabDefinitionsFor(isEmployee: boolean): readonly TabDefinition[] {
  return isEmployee ? employeeTabDefinitions : parentTabDefinitions;
}

/** Tab position i keeps stack i; another view at that position gets a fresh stack. */
function tabItem(tab: TabDefinition, position: number): TabItem {
  return { key: `${position}:${tab.id}`, view: tab.view };
}

/** The parent's tabs; the fourth shows the chosen entry of the "more" sheet, or nothing. */
export function parentTabItems(selectedMoreItem: MoreTabItem | undefined): TabItem[] {
  return parentTabDefinitions.map((tab, position) => {
    if (tab.id !== 'more' || !selectedMoreItem) return tabItem(tab, position);
    return tabItem(
      { ...tab, id: `more:${selectedMoreItem}`, view: MoreTabItemDetail[selectedMoreItem].view },
      position,
    );
  });
}

export const employeeTabItems: readonly TabItem[] = employeeTabDefinitions.map(tabItem);
