import type { CheckIn } from '@/core/models/check-in';

/** Where a person stands, by their last check-in in the loaded list (whatever its day). */
export type CheckInState = 'notCheckedIn' | 'checkedIn' | 'checkedOut';

export function checkInStateOf(latest: CheckIn | undefined): CheckInState {
  if (!latest) return 'notCheckedIn';
  return latest.checkOutAt ? 'checkedOut' : 'checkedIn';
}
