/*
 * How dates, times and amounts are written, in Danish (da-DK) and English (en-GB), for the app's
 * screens and the backend's documents alike. Intl does the work; the few shapes below are chosen
 * once here so that every screen and document writes a date the same way.
 *
 * A date is read in `timeZone` when one is given, else in the zone of the process (the phone's).
 */

export type Language = 'da' | 'en';

const locales: Record<Language, string> = { da: 'da-DK', en: 'en-GB' };

type DateOptions = Omit<Intl.DateTimeFormatOptions, 'timeZone'>;

// Building a formatter costs far more than using one; screens format many dates per draw.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(language: Language, options: DateOptions, timeZone: string | undefined): Intl.DateTimeFormat {
  const key = `${language}|${timeZone ?? ''}|${JSON.stringify(options)}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat(locales[language], { ...options, timeZone });
    formatters.set(key, found);
  }
  return found;
}

const write = (options: DateOptions) => (date: Date, language: Language, timeZone?: string) =>
  formatter(language, options, timeZone).format(date);

/** "30. december 2026", "30 December 2026". */
export const formatDate = write({ day: 'numeric', month: 'long', year: 'numeric' });

/** "30. dec. 2026", "30 Dec 2026": where a row has little room. */
export const formatShortDate = write({ day: 'numeric', month: 'short', year: 'numeric' });

/** "30. dec.", "30 Dec": dates of the current season in lists. */
export const formatDayMonth = write({ day: 'numeric', month: 'short' });

/** "08.15", "08:15". */
export const formatTime = write({ hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** "30. dec. 2026 08.15", "30 Dec 2026 08:15". */
export function formatShortDateTime(date: Date, language: Language, timeZone?: string): string {
  return `${formatShortDate(date, language, timeZone)} ${formatTime(date, language, timeZone)}`;
}

/** "ons. 30. dec. 08.15", "Wed 30 Dec 08:15": a message's time in a conversation. */
export function formatWeekdayDayMonthTime(date: Date, language: Language, timeZone?: string): string {
  const weekday = formatWeekdayShort(date, language, timeZone);
  return `${weekday} ${formatDayMonth(date, language, timeZone)} ${formatTime(date, language, timeZone)}`;
}

const weekdayDate = write({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });

/** "mandag den 14. december 2026", "Monday 14 December 2026" (British style: no comma after the weekday). */
export function formatDateWithWeekday(date: Date, language: Language, timeZone?: string): string {
  const text = weekdayDate(date, language, timeZone);
  return language === 'en' ? text.replace(',', '') : text;
}

/** "mandag", "Monday". */
export const formatWeekday = write({ weekday: 'long' });

/** "man.", "Mon". */
export const formatWeekdayShort = write({ weekday: 'short' });

/** "14.", "14": the day of the month without a leading zero. */
export const formatDayOfMonth = write({ day: 'numeric' });

/** "december", "December". */
export const formatMonth = write({ month: 'long' });

/** "dec.", "Dec". */
export const formatMonthShort = write({ month: 'short' });

/** "december 2026", "December 2026". */
export const formatMonthYear = write({ month: 'long', year: 'numeric' });

/**
 * A period of days: one day with its weekday ("mandag den 14. december 2026"), or its first and
 * last day ("10. jan. 2027 – 14. jan. 2027"). `sameDay` says whether the two fall on one date as
 * the caller holds them.
 */
export function formatPeriod(start: Date, end: Date, sameDay: boolean, language: Language, timeZone?: string): string {
  if (sameDay) return formatDateWithWeekday(start, language, timeZone);
  return `${formatShortDate(start, language, timeZone)} – ${formatShortDate(end, language, timeZone)}`;
}

const amountFormatters: Record<Language, Intl.NumberFormat> = {
  da: new Intl.NumberFormat(locales.da, { style: 'currency', currency: 'DKK' }),
  en: new Intl.NumberFormat(locales.en, { style: 'currency', currency: 'DKK' }),
};

/** An amount in øre: "3.200,00 kr.", "DKK 3,200.00". Whole øre, so no float rounding shows. */
export function formatAmount(ore: number, language: Language): string {
  if (!Number.isInteger(ore)) throw new RangeError(`Not a whole number of øre: ${ore}`);
  return amountFormatters[language].format(ore / 100);
}
