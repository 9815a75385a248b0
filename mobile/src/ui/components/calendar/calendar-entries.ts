import type { Absence } from '@/core/models/absence';
import { AbsenceTypeExtension } from '@/core/models/absence-type';
import type { CalendarEvent } from '@/core/models/calendar-event';
import type { EmployeeShift } from '@/core/models/employee-shift';
import type { CalendarEntry } from '@/core/platform/device-calendar-port';
import { t } from '@/core/util/i18n';

/** The midnight after the day `date` falls on: an all-day entry's end. */
function midnightAfter(date: Date): Date {
  const next = new Date(date);
  next.setHours(0, 0, 0, 0);
  next.setDate(next.getDate() + 1);
  return next;
}

function midnightOf(date: Date): Date {
  const day = new Date(date);
  day.setHours(0, 0, 0, 0);
  return day;
}

export function entryOfEvent(event: CalendarEvent): CalendarEntry {
  return { title: event.title, note: event.note, ...event.period, allDay: event.isAllDay };
}

/** An absence fills whole days, as the feed has it; `whose` names the child it is of. */
export function entryOfAbsence(absence: Absence, whose?: string): CalendarEntry {
  const type = AbsenceTypeExtension.title(AbsenceTypeExtension.fromText(absence.type));
  return {
    title: whose ? `${whose}: ${type}` : type,
    note: absence.description,
    start: midnightOf(absence.startAt),
    end: midnightAfter(absence.endAt),
    allDay: true,
  };
}

export function entryOfShift(shift: EmployeeShift): CalendarEntry {
  const at = (time: string) => {
    const moment = new Date(shift.date);
    const [hours = 0, minutes = 0] = time.split(':').map(Number);
    moment.setHours(hours, minutes, 0, 0);
    return moment;
  };
  return {
    title: shift.class ? `${t('shift')} · ${shift.class.name}` : t('shift'),
    start: at(shift.startTime),
    end: at(shift.endTime),
    allDay: false,
  };
}
