import type { CheckIn } from '@/core/models/check-in';
import { formatDateTime, isSameDate } from '@/core/util/date-time';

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
  return formatDateTime(time, isSameDate(time, now) ? 'HH:mm' : 'dd.MM.yy HH:mm');
}
