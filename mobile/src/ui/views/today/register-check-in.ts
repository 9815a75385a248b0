import type { ChildDay } from '@/core/models/today-register';
import type { StaffDayState } from '@/core/providers/staff-day-state';
import { openCheckInSheet } from '@/ui/components/childcare/check-in/open-check-in-sheet';

/**
 * The check-in sheet for a child of the register: a check-in unless the child is here. The sheet's
 * write has reloaded the user's own check-ins; the register is the staff's own load.
 */
export async function checkInFromRegister(
  staffDay: StaffDayState,
  { child, checkIn: stay }: ChildDay,
  isCheckIn: boolean,
) {
  await openCheckInSheet(child, isCheckIn, { isEmployee: false, checkedInAt: stay?.checkInAt });
  void staffDay.load();
}
