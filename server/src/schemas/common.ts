import { Type, type TSchema } from '@sinclair/typebox';
import { dateTimePattern } from '../util/time.ts';

export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

/** A date-time text as the app sends it; it is stored and answered exactly as sent. */
export const DateTimeText = Type.String({ pattern: dateTimePattern, maxLength: 40 });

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

export interface AbsenceInput {
  type: 'sick' | 'vacation';
  description: string | null;
  start_at: string;
  end_at: string;
}
