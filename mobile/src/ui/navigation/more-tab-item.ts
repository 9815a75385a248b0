import { Assets, type SvgAssetPath } from '@/gen/assets';

import type { TabRoute } from './tab-routes';

/** The entries of the "more" sheet, in the order the sheet shows them. */
export enum MoreTabItem {
  profile = 'profile',
}

export const moreTabItems: readonly MoreTabItem[] = [MoreTabItem.profile];

interface MoreTabItemProperties {
  /** Translation key of the entry's label. */
  title: string;
  icon: SvgAssetPath;
  /** The tab route the "more" tab shows once the entry is chosen. */
  route: TabRoute;
}

export const MoreTabItemDetail: Record<MoreTabItem, MoreTabItemProperties> = {
  [MoreTabItem.profile]: { title: 'profile', icon: Assets.icons.iconProfile, route: 'profile' },
};
