import type { ChildDay, DayCounts } from '@/core/models/today-register';
import { t } from '@/core/util/i18n';
import { pickUpLine, shownTime } from '@/ui/components/childcare/check-in/check-in-state';

/** What a child's row says of the day: the state, and while here who picks up and when. */
export function childDayLines({ state, checkIn, absenceType }: ChildDay, now: Date = new Date()): string[] {
  if (state === 'here' && checkIn) {
    const pickUp = pickUpLine(checkIn, now);
    return [t('here_since', shownTime(checkIn.checkInAt, now)), ...(pickUp ? [pickUp] : [])];
  }
  if (state === 'picked_up' && checkIn?.checkOutAt) {
    const time = shownTime(checkIn.checkOutAt, now);
    return [checkIn.checkedOutByName ? t('picked_up_at_by', time, checkIn.checkedOutByName) : t('picked_up_at', time)];
  }
  if (state === 'absent') return [t(absenceType === 'sick' ? 'absent_sick' : 'absent_vacation')];
  return [t('day_expected')];
}

export function dayCountsLine(counts: DayCounts): string {
  return t('day_counts', counts.here, counts.expected, counts.picked_up, counts.absent);
}
