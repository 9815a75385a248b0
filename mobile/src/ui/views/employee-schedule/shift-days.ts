import type { EmployeeShift } from '@/core/models/employee-shift';

/** The key of a calendar date, whatever form the value is held in: 7 March 2024 is 7032024. */
export function getHashCode(date: Date): number {
  return date.getDate() * 1_000_000 + (date.getMonth() + 1) * 10_000 + date.getFullYear();
}

/** The shifts of each calendar date, in the order of the shift list. */
export type ShiftDayIndex = ReadonlyMap<number, readonly EmployeeShift[]>;

export function indexShiftsByDay(shifts: readonly EmployeeShift[]): ShiftDayIndex {
  const days = new Map<number, EmployeeShift[]>();
  for (const shift of shifts) {
    const key = getHashCode(shift.date);
    const day = days.get(key);
    if (day) day.push(shift);
    else days.set(key, [shift]);
  }
  return days;
}

export function shiftsOfDay(index: ShiftDayIndex, day: Date): readonly EmployeeShift[] {
  return index.get(getHashCode(day)) ?? [];
}

const dayMs = 24 * 60 * 60 * 1000;

/** The shifts of today and later: those dated after the moment exactly a day before `now`. */
export function upcomingShifts(shifts: readonly EmployeeShift[], now: Date = new Date()): EmployeeShift[] {
  const dayBefore = now.getTime() - dayMs;
  return shifts.filter((shift) => shift.date.getTime() > dayBefore);
}
