/*
 * Compares dates, periods and amounts with the exact text expected in Danish and English. Each
 * table row becomes a test of its own, named by its first column, with the Danish text before the
 * English. Dates are formatted with an explicit zone, so the results do not hang on the zone of
 * the machine. Non-breaking spaces are turned into plain ones in the tables of dates and periods,
 * but are part of what is expected of an amount.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  formatAmount,
  formatDate,
  formatDateWithWeekday,
  formatDayMonth,
  formatDayOfMonth,
  formatMonth,
  formatMonthShort,
  formatMonthYear,
  formatPeriod,
  formatShortDate,
  formatShortDateTime,
  formatTime,
  formatWeekday,
  formatWeekdayDayMonthTime,
  formatWeekdayShort,
  type Language,
} from './format.ts';

// Intl keeps an amount and its currency, and a day and its month, on one line.
const nbsp = '\u00a0';
/**
 * The added Z makes the text a moment in UTC; without it a date with a time is read in the
 * machine's own zone.
 */
const utc = (text: string) => new Date(`${text}Z`);
const monday = utc('2026-12-14T08:05:00');
/**
 * Copenhagen is one hour ahead of UTC in winter, so 23:30 here is 00:30 on 1 January there: day,
 * month and year all change.
 */
const newYearsEve = utc('2026-12-31T23:30:00');

describe('dates and times in both languages', () => {
  // The zone is optional in the function's type, so both the ready-made formatters and the
  // composed functions fit one column.
  const cases: [string, (date: Date, language: Language, zone?: string) => string, Date, string, string][] = [
    ['date', formatDate, monday, '14. december 2026', '14 December 2026'],
    ['date with weekday', formatDateWithWeekday, monday, 'mandag den 14. december 2026', 'Monday 14 December 2026'],
    [
      'date with weekday, single-digit day',
      formatDateWithWeekday,
      utc('2027-01-03T12:00'),
      'søndag den 3. januar 2027',
      'Sunday 3 January 2027',
    ],
    ['short date', formatShortDate, monday, '14. dec. 2026', '14 Dec 2026'],
    ['short date, May has no abbreviation', formatShortDate, utc('2027-05-07T12:00'), '7. maj 2027', '7 May 2027'],
    ['day and month', formatDayMonth, utc('2027-01-03T12:00'), '3. jan.', '3 Jan'],
    ['time, with a leading zero, 24 hours', formatTime, monday, '08.05', '08:05'],
    ['time in the afternoon', formatTime, utc('2026-12-14T15:45'), '15.45', '15:45'],
    ['time at midnight', formatTime, utc('2026-12-14T00:00'), '00.00', '00:00'],
    ['short date and time', formatShortDateTime, monday, '14. dec. 2026 08.05', '14 Dec 2026 08:05'],
    ['a message’s time', formatWeekdayDayMonthTime, monday, 'man. 14. dec. 08.05', 'Mon 14 Dec 08:05'],
    ['weekday', formatWeekday, monday, 'mandag', 'Monday'],
    ['short weekday', formatWeekdayShort, monday, 'man.', 'Mon'],
    [
      'day of the month without a leading zero, Danish with its full stop',
      formatDayOfMonth,
      utc('2027-01-03T12:00'),
      '3.',
      '3',
    ],
    ['month', formatMonth, monday, 'december', 'December'],
    ['short month', formatMonthShort, monday, 'dec.', 'Dec'],
    ['month and year', formatMonthYear, monday, 'december 2026', 'December 2026'],
  ];
  for (const [what, format, date, da, en] of cases) {
    test(what, () => {
      // Both languages go into one object, so a failure in one still shows the other.
      assert.deepEqual(
        { da: format(date, 'da', 'UTC').replaceAll(nbsp, ' '), en: format(date, 'en', 'UTC').replaceAll(nbsp, ' ') },
        { da, en },
      );
    });
  }

  test('a moment is read in the zone it is given: late on New Year’s Eve in UTC is the new year in Copenhagen', () => {
    assert.deepEqual(
      [formatDate(newYearsEve, 'da', 'UTC'), formatDate(newYearsEve, 'da', 'Europe/Copenhagen')],
      ['31. december 2026', '1. januar 2027'],
    );
    assert.deepEqual(
      [formatTime(newYearsEve, 'en', 'UTC'), formatTime(newYearsEve, 'en', 'Europe/Copenhagen')],
      ['23:30', '00:30'],
    );
  });
});

describe('periods of days', () => {
  // The boolean is handed to `formatPeriod` as it stands, not worked out from the dates: with
  // true, 08:05 to 17:00 on one day is written from the start alone.
  const cases: [string, Date, Date, boolean, string, string][] = [
    ['one day', monday, utc('2026-12-14T17:00'), true, 'mandag den 14. december 2026', 'Monday 14 December 2026'],
    [
      'several days',
      utc('2027-01-10T00:00'),
      utc('2027-01-14T00:00'),
      false,
      '10. jan. 2027 – 14. jan. 2027',
      '10 Jan 2027 – 14 Jan 2027',
    ],
    [
      'across the new year',
      utc('2026-12-28T00:00'),
      utc('2027-01-02T00:00'),
      false,
      '28. dec. 2026 – 2. jan. 2027',
      '28 Dec 2026 – 2 Jan 2027',
    ],
  ];
  for (const [what, start, end, sameDay, da, en] of cases) {
    test(what, () => {
      const written = (language: Language) => formatPeriod(start, end, sameDay, language, 'UTC').replaceAll(nbsp, ' ');
      assert.deepEqual({ da: written('da'), en: written('en') }, { da, en });
    });
  }
});

describe('amounts in øre', () => {
  // Input is in øre, a hundredth of a krone: 45_050 is 450.50 kroner. Danish puts a point between
  // thousands and a comma before the øre, English the reverse.
  const cases: [string, number, string, string][] = [
    ['whole kroner with thousands', 320_000, `3.200,00${nbsp}kr.`, `DKK${nbsp}3,200.00`],
    ['øre', 45_050, `450,50${nbsp}kr.`, `DKK${nbsp}450.50`],
    ['a single øre', 1, `0,01${nbsp}kr.`, `DKK${nbsp}0.01`],
    ['nothing', 0, `0,00${nbsp}kr.`, `DKK${nbsp}0.00`],
    ['millions', 123_456_789, `1.234.567,89${nbsp}kr.`, `DKK${nbsp}1,234,567.89`],
    ['below a thousand kroner', 99_900, `999,00${nbsp}kr.`, `DKK${nbsp}999.00`],
  ];
  for (const [what, ore, da, en] of cases) {
    test(what, () => assert.deepEqual({ da: formatAmount(ore, 'da'), en: formatAmount(ore, 'en') }, { da, en }));
  }

  test('a fraction of an øre is refused rather than rounded away', () => {
    // The call is wrapped in a function so that `assert.throws` can catch it; passed directly, the
    // error would come before the assertion ran.
    assert.throws(() => formatAmount(0.5, 'da'), RangeError);
  });
});
