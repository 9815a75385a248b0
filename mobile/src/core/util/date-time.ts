// The minimal class: the full one builds three Intl formatters when loaded, for its toString
// forms, which cost the app's start more than all of date-fns; nothing here reads those forms.
import { UTCDateMini } from '@date-fns/utc/date/mini';
import * as written from '@larkspan/format';
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';

import { currentLanguage, type SupportedLanguage } from '@/core/util/i18n';

/*
 * Date-times are held as they were received: a text with a zone designator becomes a `UTCDateMini`
 * (whose getters read UTC fields), a text without one a plain local `Date`. Nothing converts
 * between the two, so formatting and day comparisons read the fields the backend meant.
 */

const dateTimePattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}:\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  const utc = new Date(0);
  utc.setUTCFullYear(year, month, 0);
  return utc.getUTCDate();
}

/**
 * Reads the received form: a date, optionally a time after "T" or a blank with optional seconds
 * and fraction, optionally "Z" or ±hh:mm. Fractions below a millisecond are dropped.
 * Throws a RangeError for any other text.
 */
export function parseDateTime(text: string): Date {
  const match = dateTimePattern.exec(text);
  if (!match) throw new RangeError(`Not a date-time: "${text}"`);
  const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = match;
  const year = Number(yearText);
  const month = Number(monthText);
  const day = Number(dayText);
  const hour = Number(hourText ?? 0);
  const minute = Number(minuteText ?? 0);
  const second = Number(secondText ?? 0);
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) {
    throw new RangeError(`Not a date-time: "${text}"`);
  }

  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, millisecond);
    return local;
  }

  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const offsetHours = Number(zone.slice(1, 3));
    const offsetRest = Number(zone.slice(4, 6));
    if (offsetHours > 23 || offsetRest > 59) throw new RangeError(`Not a date-time: "${text}"`);
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const utc = new UTCDateMini(0);
  utc.setFullYear(year, month - 1, day);
  utc.setHours(hour, minute - offsetMinutes, second, millisecond);
  return utc;
}

export function isUtc(date: Date): boolean {
  return date instanceof UTCDateMini;
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Only what the four-digit form can carry, so that every written text reads back. */
function assertWritable(date: Date): void {
  const year = date.getFullYear();
  if (Number.isNaN(year) || year < 0 || year > 9999) throw new RangeError('Date outside the years 0000 to 9999');
}

/** The sent form, e.g. 2024-03-07T08:15:00.000; "Z" only for a UTC value. */
export function writeDateTime(date: Date): string {
  assertWritable(date);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return `${writeDay(date)}T${time}${isUtc(date) ? 'Z' : ''}`;
}

/** The day text, e.g. 2024-03-07, read in the form the value is held in. */
export function writeDay(date: Date): string {
  assertWritable(date);
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

type Writer = (date: Date, language: SupportedLanguage, timeZone?: string) => string;

/**
 * One of the shared forms in the app's language, reading the fields the value is held in: a UTC
 * value's in UTC, a local one's in the phone's zone.
 */
const shown =
  (write: Writer) =>
  (date: Date, language: SupportedLanguage = currentLanguage()): string =>
    write(date, language, isUtc(date) ? 'UTC' : undefined);

/** "30. december 2026", "30 December 2026". */
export const formatDate = shown(written.formatDate);
/** "30. dec. 2026", "30 Dec 2026". */
export const formatShortDate = shown(written.formatShortDate);
/** "30. dec.", "30 Dec". */
export const formatDayMonth = shown(written.formatDayMonth);
/** "08.15", "08:15". */
export const formatTime = shown(written.formatTime);
/** "30. dec. 2026 08.15", "30 Dec 2026 08:15". */
export const formatShortDateTime = shown(written.formatShortDateTime);
/** "ons. 30. dec. 08.15", "Wed 30 Dec 08:15". */
export const formatWeekdayDayMonthTime = shown(written.formatWeekdayDayMonthTime);
/** "mandag den 14. december 2026", "Monday 14 December 2026". */
export const formatDateWithWeekday = shown(written.formatDateWithWeekday);
/** "mandag", "Monday". */
export const formatWeekday = shown(written.formatWeekday);
/** "man.", "Mon". */
export const formatWeekdayShort = shown(written.formatWeekdayShort);
/** "14.", "14". */
export const formatDayOfMonth = shown(written.formatDayOfMonth);
/** "december", "December". */
export const formatMonth = shown(written.formatMonth);
/** "dec.", "Dec". */
export const formatMonthShort = shown(written.formatMonthShort);

/** An amount in øre: "3.200,00 kr.", "DKK 3,200.00". */
export const formatAmount = (ore: number, language: SupportedLanguage = currentLanguage()): string =>
  written.formatAmount(ore, language);

export function isSameDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export const DateTimeExtension = {
  /**
   * The latest moment not after `date` that is a whole multiple of `minutes` counted from the
   * epoch (also before 1970), as a local value.
   */
  roundDown(date: Date, minutes = 15): Date {
    const step = Math.round(minutes * 60_000);
    const epochMs = date.getTime();
    return new Date(epochMs - (((epochMs % step) + step) % step));
  },
  isSameDate,
};

/** The period that the shift list asks for: two months back to three months ahead of today. */
export function shiftWindow(today: Date = new Date()): { fromDate: string; toDate: string } {
  return { fromDate: format(addMonths(today, -2), 'y-M-d'), toDate: format(addMonths(today, 3), 'y-M-d') };
}

/** Today at 23:59, keeping the seconds and milliseconds of `now`. */
export function todayAt2359(now: Date = new Date()): Date {
  const end = new Date(now.getTime());
  end.setHours(23, 59);
  return end;
}

/** A period as shown on absences: one day with its weekday, or its first and last day. */
export function formatPeriod(start: Date, end: Date, language: SupportedLanguage = currentLanguage()): string {
  return written.formatPeriod(start, end, isSameDate(start, end), language, isUtc(start) ? 'UTC' : undefined);
}
