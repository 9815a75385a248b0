import type { CalendarEvent, CalendarEventKind } from '@/core/models/calendar-event';
import type { CalendarEventDraft } from '@/core/services/calendar-service';
import type { PickedTime } from '@/ui/components/pickers/picker-options';

/** What the head has entered so far in the event sheet. */
export interface EventForm {
  kind: CalendarEventKind;
  title: string;
  startDay: Date | undefined;
  endDay: Date | undefined;
  allDay: boolean;
  startTime: PickedTime;
  endTime: PickedTime;
  note: string;
}

/** "HH:mm". */
export const clockText = (time: PickedTime) =>
  `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;

function pickedTimeOf(text: string | undefined, fallback: PickedTime): PickedTime {
  if (!text) return fallback;
  const [hour = 0, minute = 0] = text.split(':').map(Number);
  return { hour, minute };
}

/** A new closing day lasts all day; an event being changed starts as it is. */
export function eventFormOf(event?: CalendarEvent): EventForm {
  return {
    kind: event?.kind ?? 'closing_day',
    title: event?.title ?? '',
    startDay: event?.startDay,
    endDay: event?.endDay,
    allDay: event?.isAllDay ?? true,
    startTime: pickedTimeOf(event?.startTime, { hour: 9, minute: 0 }),
    endTime: pickedTimeOf(event?.endTime, { hour: 12, minute: 0 }),
    note: event?.note ?? '',
  };
}

export const endsBeforeStart = (form: EventForm): boolean =>
  form.startDay !== undefined &&
  form.endDay !== undefined &&
  (form.endDay.getTime() < form.startDay.getTime() ||
    (!form.allDay &&
      form.endDay.getTime() === form.startDay.getTime() &&
      clockText(form.endTime) <= clockText(form.startTime)));

/** The form as the backend takes it, or undefined while it is not complete or not in order. */
export function draftOf(form: EventForm): CalendarEventDraft | undefined {
  if (!form.title.trim() || !form.startDay || !form.endDay || endsBeforeStart(form)) return undefined;
  return {
    kind: form.kind,
    title: form.title,
    startDay: form.startDay,
    endDay: form.endDay,
    times: form.allDay ? undefined : { start: clockText(form.startTime), end: clockText(form.endTime) },
    note: form.note,
  };
}
