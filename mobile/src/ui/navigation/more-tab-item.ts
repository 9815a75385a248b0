import type { ComponentType } from 'react';

import { Assets, type SvgAssetPath } from '@/gen/assets';
import { ProfileScreen } from '@/ui/views/profile/ProfileScreen';

/** The entries of the "more" sheet, in the order the sheet shows them. */
export enum MoreTabItem {
  profile = 'profile',
}

export const moreTabItems: readonly MoreTabItem[] = [MoreTabItem.profile];

interface MoreTabItemProperties {
  /** Translation key of the entry's label. */
  title: string;
  icon: SvgAssetPath;
  view: ComponentType;
}

export const MoreTabItemDetail: Record<MoreTabItem, MoreTabItemProperties> = {
  [MoreTabItem.profile]: { title: 'profile', icon: Assets.icons.iconProfile, view: ProfileScreen },
};
