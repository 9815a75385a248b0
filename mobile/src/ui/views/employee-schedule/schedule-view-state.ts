import { Assets, type SvgAssetPath } from '@/gen/assets';

/** The two presentations of the duty schedule. */
export enum ScheduleViewState {
  calender = 'calender',
  list = 'list',
}

export const EventViewStateIcon: Record<ScheduleViewState, { icon: SvgAssetPath; label: string }> = {
  [ScheduleViewState.calender]: { icon: Assets.icons.iconCalendar, label: 'show_calendar' },
  [ScheduleViewState.list]: { icon: Assets.icons.iconList, label: 'show_list' },
};
