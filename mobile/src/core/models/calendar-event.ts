import { JsonObjectReader, JsonReadError } from '@/core/models/json-reader';
import { writeDateTime, writeDay } from '@/core/util/date-time';

export type CalendarEventKind = 'closing_day' | 'event';

/** A closing day or event of the institution: its days, and its times of day unless it lasts all day. */
export class CalendarEvent {
  readonly id: number;
  readonly kind: CalendarEventKind;
  readonly title: string;
  /** Local midnights of the first and the last day. */
  readonly startDay: Date;
  readonly endDay: Date;
  /** "HH:mm", as the backend sent them; both or neither. */
  readonly startTime: string | undefined;
  readonly endTime: string | undefined;
  readonly note: string | undefined;
  readonly updatedAt: Date;

  constructor(fields: {
    id: number;
    kind: CalendarEventKind;
    title: string;
    startDay: Date;
    endDay: Date;
    startTime?: string;
    endTime?: string;
    note?: string;
    updatedAt: Date;
  }) {
    this.id = fields.id;
    this.kind = fields.kind;
    this.title = fields.title;
    this.startDay = fields.startDay;
    this.endDay = fields.endDay;
    this.startTime = fields.startTime;
    this.endTime = fields.endTime;
    this.note = fields.note;
    this.updatedAt = fields.updatedAt;
  }

  get isAllDay(): boolean {
    return this.startTime === undefined || this.endTime === undefined;
  }

  /** The moment it starts and the one it ends; an all-day event ends at the midnight after its last day. */
  get period(): { start: Date; end: Date } {
    const at = (day: Date, time: string | undefined) => {
      const moment = new Date(day);
      const [hours = 0, minutes = 0] = (time ?? '00:00').split(':').map(Number);
      moment.setHours(hours, minutes, 0, 0);
      return moment;
    };
    if (this.isAllDay) {
      const end = new Date(this.endDay);
      end.setDate(end.getDate() + 1);
      return { start: at(this.startDay, undefined), end };
    }
    return { start: at(this.startDay, this.startTime), end: at(this.endDay, this.endTime) };
  }

  static fromJson(json: unknown): CalendarEvent {
    const read = new JsonObjectReader('CalendarEvent', json);
    const kind = read.string('kind');
    if (kind !== 'closing_day' && kind !== 'event') {
      throw new JsonReadError('CalendarEvent', 'kind', 'is not a kind of calendar event');
    }
    return new CalendarEvent({
      id: read.int('id'),
      kind,
      title: read.string('title'),
      startDay: read.dateTime('start_date'),
      endDay: read.dateTime('end_date'),
      startTime: read.optionalString('start_time'),
      endTime: read.optionalString('end_time'),
      note: read.optionalString('note'),
      updatedAt: read.dateTime('updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      kind: this.kind,
      title: this.title,
      start_date: writeDay(this.startDay),
      end_date: writeDay(this.endDay),
      start_time: this.startTime ?? null,
      end_time: this.endTime ?? null,
      note: this.note ?? null,
      updated_at: writeDateTime(this.updatedAt),
    };
  }
}
