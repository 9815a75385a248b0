import { CalendarEvent, type CalendarEventKind } from '@/core/models/calendar-event';
import { JsonObjectReader } from '@/core/models/json-reader';
import { ApiHelper, type CallbackOptions } from '@/core/util/api-helper';
import { writeDay } from '@/core/util/date-time';
import type { HttpClient } from '@/core/util/http-client';

import { loadList } from './childcare-requests';

/** A closing day or event as the head writes it; without times it lasts the whole of each day. */
export interface CalendarEventDraft {
  kind: CalendarEventKind;
  title: string;
  startDay: Date;
  endDay: Date;
  /** "HH:mm" each, or none for an all-day event. */
  times?: { start: string; end: string };
  note: string;
}

function bodyOf(draft: CalendarEventDraft): Record<string, unknown> {
  return {
    kind: draft.kind,
    title: draft.title.trim(),
    start_date: writeDay(draft.startDay),
    end_date: writeDay(draft.endDay),
    start_time: draft.times?.start ?? null,
    end_time: draft.times?.end ?? null,
    note: draft.note.trim() || null,
  };
}

/** Backend requests for the institution's calendar and the user's calendar feed. */
export class CalendarService {
  constructor(private readonly client: HttpClient) {}

  loadEvents(callbacks: CallbackOptions = {}): Promise<CalendarEvent[]> {
    return loadList(this.client.get('/calendar/events'), 'CalendarEvent', CalendarEvent.fromJson, { callbacks });
  }

  /** A new event without `id`, else the event changed. */
  async saveEvent(draft: CalendarEventDraft, id: number | undefined, callbacks: CallbackOptions = {}): Promise<void> {
    const request =
      id === undefined
        ? this.client.post('/calendar/events', bodyOf(draft))
        : this.client.put(`/calendar/events/${id}`, bodyOf(draft));
    await ApiHelper.callWithTryCatch(request, callbacks);
  }

  async deleteEvent(id: number, callbacks: CallbackOptions = {}): Promise<void> {
    await ApiHelper.callWithTryCatch(this.client.delete(`/calendar/events/${id}`), callbacks);
  }

  /**
   * The address of the user's feed, in the app's language; `replace` makes a new one and the old
   * stops working. Undefined when the request failed. The address is a secret and is never logged.
   */
  async feedAddress(language: string, replace: boolean, callbacks: CallbackOptions = {}): Promise<string | undefined> {
    const path = `/calendar/feed_address?lang=${language}`;
    const response = await ApiHelper.callWithTryCatch(
      replace ? this.client.post(path, {}) : this.client.get(path),
      callbacks,
    );
    return response && new JsonObjectReader('CalendarFeedAddress', response.data).string('url');
  }
}
