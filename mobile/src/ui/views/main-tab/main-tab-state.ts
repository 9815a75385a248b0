import type { MoreTabItem } from '@/ui/navigation/more-tab-item';
import { moreTabIndex, type TabDefinition } from '@/ui/navigation/tab-layouts';
import type { TabRoute } from '@/ui/navigation/tab-routes';

/**
 * What the bar shows. The shown tab is the router's (its address); only whether the "more"
 * sheet is open is the screen's own.
 */
export interface MainTabState {
  /** The tab the bar marks as selected. */
  currentIndex: number;
  /** The tab shown behind the open sheet, and the "more" tab once a sheet entry was chosen. */
  previousIndex: number | undefined;
  moreSheetOpen: boolean;
  /** The entry whose page the "more" tab shows. */
  selectedMoreItem: MoreTabItem | undefined;
}

/** `shownIndex` is the bar position of the route on screen (the "more" tab for a sheet entry's page). */
export function mainTabState(
  shownIndex: number,
  selectedMoreItem: MoreTabItem | undefined,
  moreSheetOpen: boolean,
): MainTabState {
  return {
    currentIndex: moreSheetOpen ? moreTabIndex : shownIndex,
    previousIndex: moreSheetOpen || selectedMoreItem !== undefined ? shownIndex : undefined,
    moreSheetOpen,
    selectedMoreItem,
  };
}

/** What a tap asks for: the sheet open or closed, and maybe another tab route on screen. */
export interface TabChange {
  moreSheetOpen: boolean;
  route?: TabRoute;
}

/** A tap on the bar's tab `index`; the "more" tab is the one without a route of its own. */
export function setIndex(state: MainTabState, index: number, tabs: readonly TabDefinition[]): TabChange {
  if (index < tabs.length && tabs[index]!.route === undefined) return { moreSheetOpen: !state.moreSheetOpen };
  if (index === state.currentIndex) return { moreSheetOpen: state.moreSheetOpen };
  return { moreSheetOpen: false, route: tabs[index]?.route };
}
