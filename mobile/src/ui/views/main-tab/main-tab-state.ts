import type { MoreTabItem } from '@/ui/navigation/more-tab-item';

/** The position of the "more" tab in the parent's bar. */
const moreTabIndex = 3;

export interface MainTabState {
  /** The tab the bar marks as selected. */
  currentIndex: number;
  /** The tab shown behind the open sheet, and the "more" tab once a sheet entry was chosen. */
  previousIndex: number | undefined;
  moreSheetOpen: boolean;
  /** The entry whose view the "more" tab shows. */
  selectedMoreItem: MoreTabItem | undefined;
}

export const initialMainTabState: MainTabState = {
  currentIndex: 0,
  previousIndex: undefined,
  moreSheetOpen: false,
  selectedMoreItem: undefined,
};

/** A tap on the bar's tab `index`. */
export function setIndex(state: MainTabState, index: number): MainTabState {
  if (index === moreTabIndex) {
    if (state.moreSheetOpen) {
      return { ...state, moreSheetOpen: false, currentIndex: state.previousIndex ?? state.currentIndex };
    }
    return { ...state, moreSheetOpen: true, previousIndex: state.currentIndex, currentIndex: moreTabIndex };
  }
  if (index === state.currentIndex) return state;
  return { currentIndex: index, previousIndex: undefined, moreSheetOpen: false, selectedMoreItem: undefined };
}

/** A tap on an entry of the "more" sheet: the "more" tab now shows that entry. */
export function selectMoreItem(item: MoreTabItem): MainTabState {
  return { selectedMoreItem: item, moreSheetOpen: false, currentIndex: moreTabIndex, previousIndex: moreTabIndex };
}

/** The tab whose content the parent's layout shows: the one behind the sheet while one is set. */
export function shownParentIndex(state: MainTabState): number {
  return state.previousIndex ?? state.currentIndex;
}
