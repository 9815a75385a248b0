import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { dateTimePattern } from '../util/time.ts';

/**
 * A member that may be null. Written with the "nullable" keyword rather than anyOf, which both
 * the validator and the answer serialiser understand and which keeps serialisation fast.
 */
export const Nullable = <T extends TSchema>(schema: T) => Type.Unsafe<Static<T> | null>({ ...schema, nullable: true });

/** The validator format of date-time texts that name a real moment (see isRealDateTime). */
export const realDateTimeFormat = 'real-date-time';

/** A date-time text as the app sends it; it is stored and answered exactly as sent. */
export const DateTimeText = Type.String({ pattern: dateTimePattern, format: realDateTimeFormat, maxLength: 40 });

/** Path identifiers are decimal integers. */
export const IdParams = Type.Object({ id: Type.Integer({ minimum: 1 }) });

export const MessageAnswer = Type.Object({ message: Type.String() });

export const AbsenceType = Type.Union([Type.Literal('sick'), Type.Literal('vacation')]);

export const AbsenceBody = Type.Object({
  type: AbsenceType,
  description: Nullable(Type.String({ maxLength: 2000 })),
  start_at: DateTimeText,
  end_at: DateTimeText,
});

/** The languages the app reads in, and so those the backend writes to a person in. */
export const ReaderLanguage = Type.Union([Type.Literal('en'), Type.Literal('da')]);

export type AbsenceKind = Static<typeof AbsenceType>;
export type AbsenceInput = Static<typeof AbsenceBody>;

const ClockTime = Type.String({ pattern: '^([01]\\d|2[0-3]):[0-5]\\d$' });

/** A closing day or event; without times it lasts the whole of each day. */
export const CalendarEventBody = Type.Object({
  kind: Type.Union([Type.Literal('closing_day'), Type.Literal('event')]),
  title: Type.String({ minLength: 1, maxLength: 200 }),
  start_date: Type.String({ maxLength: 10 }),
  end_date: Type.String({ maxLength: 10 }),
  start_time: Type.Optional(Nullable(ClockTime)),
  end_time: Type.Optional(Nullable(ClockTime)),
  note: Type.Optional(Nullable(Type.String({ maxLength: 2000 }))),
});

export type CalendarEventInput = Static<typeof CalendarEventBody>;

/** A route's answer without a body. */
export const NoContent = Type.Unsafe<undefined>({ type: 'null', description: 'Done; the answer has no body' });

/** An answer that is no JSON (a file, a picture, a page), in any of the media types named; sent as it is. */
export function OtherAnswer(description: string, mediaTypes: string[], form: 'binary' | 'text') {
  const schema = form === 'binary' ? { type: 'string', format: 'binary' } : { type: 'string' };
  return { description, content: Object.fromEntries(mediaTypes.map((type) => [type, { schema }])) };
}
