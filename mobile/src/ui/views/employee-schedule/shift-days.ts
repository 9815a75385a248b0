import type { Absence } from '@/core/models/absence';
import type { AbsenceRequest } from '@/core/models/absence-request';
import { AbsenceTypeExtension } from '@/core/models/absence-type';
import type { EmployeeShift } from '@/core/models/employee-shift';
import { t } from '@/core/util/i18n';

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

/** A day the staff member is away on (`absent`), or has asked to be and waits for the answer. */
export interface AbsenceMark {
  kind: 'absent' | 'requested';
  /** The backend's type text: "sick" or "vacation". */
  type: string;
}

export type AbsenceDayIndex = ReadonlyMap<number, AbsenceMark>;

// A period longer than a year is a typing error at the institution, not a year of marks.
const maxMarkedDays = 366;

function markDays(days: Map<number, AbsenceMark>, start: Date, end: Date, mark: AbsenceMark): void {
  const day = new Date(start.getFullYear(), start.getMonth(), start.getDate());
  for (let count = 0; day.getTime() <= end.getTime() && count < maxMarkedDays; count++) {
    const key = getHashCode(day);
    // A registered absence outweighs a request for the same day.
    if (mark.kind === 'absent' || !days.has(key)) days.set(key, mark);
    day.setDate(day.getDate() + 1);
  }
}

/** The calendar days each absence and each pending request covers, first to last day. */
export function indexAbsenceDays(absences: readonly Absence[], requests: readonly AbsenceRequest[]): AbsenceDayIndex {
  const days = new Map<number, AbsenceMark>();
  for (const request of requests) {
    markDays(days, request.startDateDatetime, request.endDateDatetime, { kind: 'requested', type: request.reasonType });
  }
  for (const absence of absences)
    markDays(days, absence.startAt, absence.endAt, { kind: 'absent', type: absence.type });
  return days;
}

/** What a mark says, for the list and for a screen reader: "Vacation" or "Vacation, pending". */
export function absenceMarkText(mark: AbsenceMark): string {
  const title = AbsenceTypeExtension.title(AbsenceTypeExtension.fromText(mark.type));
  return mark.kind === 'requested' ? `${title}, ${t('pending')}` : title;
}
