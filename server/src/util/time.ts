/** Record timestamps: UTC with milliseconds and "Z". */
export function nowUtc(): string {
  return new Date().toISOString();
}

/** An ISO-8601 date, optionally with a time, fractional seconds and a zone designator. */
export const dateTimePattern =
  '^\\d{4}-\\d{2}-\\d{2}([T ]\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,9})?)?)?(Z|[+-]\\d{2}:?\\d{2})?$';

const dateTimeRegex = new RegExp(dateTimePattern);

interface DateTimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** East of UTC (sign 1) or west; undefined for a wall-clock time without a zone. */
  zone: { sign: 1 | -1; hours: number; minutes: number } | undefined;
}

function dateTimeParts(text: string): DateTimeParts | null {
  if (!dateTimeRegex.test(text)) return null;
  const match =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|([+-])(\d{2}):?(\d{2}))?$/.exec(
      text,
    );
  if (!match) return null;
  const number = (part: string | undefined) => (part === undefined ? 0 : Number(part));
  const [, year, month, day, hour, minute, second, fraction, zone, sign, zoneHours, zoneMinutes] = match;
  return {
    year: number(year),
    month: number(month),
    day: number(day),
    hour: number(hour),
    minute: number(minute),
    second: number(second),
    millisecond: fraction === undefined ? 0 : Number(fraction.padEnd(3, '0').slice(0, 3)),
    zone:
      zone === undefined
        ? undefined
        : { sign: sign === '-' ? -1 : 1, hours: number(zoneHours), minutes: number(zoneMinutes) },
  };
}

/** A date-time text of the accepted form that names a real moment: no month 13, no minute 99, no 30 February. */
export function isRealDateTime(text: string): boolean {
  const parts = dateTimeParts(text);
  if (!parts) return false;
  const { year, month, day, hour, minute, second, zone = { hours: 0, minutes: 0 } } = parts;
  return (
    parseDay(`${year}-${month}-${day}`) !== null &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    zone.hours <= 23 &&
    zone.minutes <= 59
  );
}

/**
 * The moment a date-time text names, in milliseconds since the epoch: in its own zone when it
 * has one, else as a wall-clock time here (the institution's zone, which the app's times are in).
 */
export function instantOf(text: string): number {
  const parts = dateTimeParts(text);
  if (!parts) throw new Error(`not a date-time text: ${text}`);
  const { year, month, day, hour, minute, second, millisecond, zone } = parts;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millisecond).getTime();
  const offsetMinutes = zone.sign * (zone.hours * 60 + zone.minutes);
  return Date.UTC(year, month - 1, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
}

/**
 * A text that sorts like the wall-clock time it names. Times the app sends are local and carry
 * no zone, so two of them are compared as written rather than converted.
 */
export function wallClockKey(text: string): string {
  const match = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2}))?(?:\.(\d+))?)?/.exec(text);
  if (!match || !dateTimeRegex.test(text)) throw new Error(`not a date-time text: ${text}`);
  const [, day, hm = '00:00', seconds = '00', fraction = ''] = match;
  return `${day}T${hm}:${seconds}.${fraction.padEnd(9, '0')}`;
}

/** Reads a "y-M-d" day (leading zeros optional) and gives YYYY-MM-DD, or null when it is no real day. */
export function parseDay(text: string): string | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

/** The day `days` after the UTC date of an ISO-8601 moment, as YYYY-MM-DD. */
export function dueDateAfter(isoMoment: string, days: number): string {
  const date = new Date(Date.parse(isoMoment));
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** The local calendar day, shifted by whole days, as YYYY-MM-DD. */
export function localDay(offsetDays = 0, from: Date = new Date()): string {
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + offsetDays);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A local wall-clock text as the app writes it: YYYY-MM-DDTHH:mm:ss.SSS without zone. */
export function localDateTime(day: string, hours: number, minutes: number): string {
  return `${day}T${pad(hours)}:${pad(minutes)}:00.000`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
