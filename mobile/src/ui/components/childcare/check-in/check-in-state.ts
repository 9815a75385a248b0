import type { CheckIn } from '@/core/models/check-in';
import { formatShortDateTime, formatTime, isSameDate } from '@/core/util/date-time';
import { t } from '@/core/util/i18n';

/** Where a person stands, by their last check-in in the loaded list (whatever its day). */
export type CheckInState = 'notCheckedIn' | 'checkedIn' | 'checkedOut';

export function checkInStateOf(latest: CheckIn | undefined): CheckInState {
  if (!latest) return 'notCheckedIn';
  return latest.checkOutAt ? 'checkedOut' : 'checkedIn';
}

/**
 * A check-in or check-out time as it is shown: the time alone when it is of today, with its date
 * otherwise, so that yesterday's "15:15" does not read as today's.
 */
export function shownTime(time: Date, now: Date = new Date()): string {
  return isSameDate(time, now) ? formatTime(time) : formatShortDateTime(time);
}

/** Who picks the child up and when, as the check-in said; undefined when it said neither. */
export function pickUpLine(checkIn: CheckIn, now: Date = new Date()): string | undefined {
  const name = checkIn.pickupPersonName.trim();
  const time = checkIn.expectedCheckOutAt && shownTime(checkIn.expectedCheckOutAt, now);
  if (name && time) return t('picked_up_by_at', name, time);
  if (name) return t('picked_up_by', name);
  return time ? t('pick_up_at', time) : undefined;
}
