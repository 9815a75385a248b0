import { UTCDateMini } from '@date-fns/utc/date/mini';
import fc from 'fast-check';

import {
  DateTimeExtension,
  formatAmount,
  formatDate,
  formatPeriod,
  formatTime,
  isSameDate,
  isUtc,
  parseDateTime,
  shiftWindow,
  todayAt2359,
  writeDateTime,
  writeDay,
} from './date-time';

/** The fields of a value as it is held: year, month (1-12), day, hour, minute, second, ms, UTC. */
function fieldsOf(date: Date): [number, number, number, number, number, number, number, boolean] {
  return [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
    isUtc(date),
  ];
}

function local(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date;
}

describe('parseDateTime', () => {
  test.each([
    ['2024-03-07', [2024, 3, 7, 0, 0, 0, 0, false]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0, false]],
    ['2024-03-07T08:15:30', [2024, 3, 7, 8, 15, 30, 0, false]],
    ['2024-03-07 08:15:30', [2024, 3, 7, 8, 15, 30, 0, false]],
    ['2024-03-07T08:15', [2024, 3, 7, 8, 15, 0, 0, false]],
    ['2024-03-07T08:15:30.5', [2024, 3, 7, 8, 15, 30, 500, false]],
    ['2024-03-07T08:15:30.123456', [2024, 3, 7, 8, 15, 30, 123, false]],
    ['2024-03-07T08:15:30Z', [2024, 3, 7, 8, 15, 30, 0, true]],
    ['2024-03-07 08:15:30.000000Z', [2024, 3, 7, 8, 15, 30, 0, true]],
    ['2024-03-07T08:15:30+02:00', [2024, 3, 7, 6, 15, 30, 0, true]],
    ['2024-03-07T01:15:00+02:00', [2024, 3, 6, 23, 15, 0, 0, true]],
    ['2024-12-31T23:30:00-01:30', [2025, 1, 1, 1, 0, 0, 0, true]],
    ['0042-01-02T03:04:05', [42, 1, 2, 3, 4, 5, 0, false]],
  ] as const)('%s', (text, expected) => {
    expect(fieldsOf(parseDateTime(text))).toEqual(expected);
  });

  test('a zoned text denotes its UTC instant, whatever the device zone', () => {
    expect(parseDateTime('2024-03-07T08:15:30+02:00').getTime()).toBe(Date.UTC(2024, 2, 7, 6, 15, 30));
    expect(parseDateTime('2024-03-07T08:15:30Z')).toBeInstanceOf(UTCDateMini);
  });

  test.each([
    '',
    'abc',
    '07.03.2024',
    '2024-3-7',
    '2024-03-07T',
    '2024-03-07Z',
    '2024-13-01',
    '2024-00-10',
    '2024-02-30',
    '2023-02-29',
    '2024-03-07T24:00:00',
    '2024-03-07T08:60',
    '2024-03-07T08:15:60',
    '2024-03-07T08:15:00.',
    '2024-03-07T08:15:00+2:00',
    '2024-03-07T08:15:00+24:00',
    '2024-03-07T08:15:00 ',
    ' 2024-03-07',
  ])('rejects %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(RangeError);
  });

  test('any text parses or is rejected with a RangeError', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        try {
          parseDateTime(text);
        } catch (error) {
          expect(error).toBeInstanceOf(RangeError);
        }
      }),
    );
  });
});

describe('writeDateTime and writeDay', () => {
  test.each([
    ['local, no zone designator', local(2024, 3, 7, 8, 15), '2024-03-07T08:15:00.000', '2024-03-07'],
    ['milliseconds always three digits', local(2024, 3, 7, 8, 15, 1, 5), '2024-03-07T08:15:01.005', '2024-03-07'],
    ['four-digit year', local(42, 1, 2, 3, 4, 5), '0042-01-02T03:04:05.000', '0042-01-02'],
    [
      'UTC keeps its fields and gets "Z"',
      new UTCDateMini(Date.UTC(2024, 2, 7, 23, 30)),
      '2024-03-07T23:30:00.000Z',
      '2024-03-07',
    ],
  ])('%s', (_, date, dateTime, day) => {
    expect(writeDateTime(date)).toBe(dateTime);
    expect(writeDay(date)).toBe(day);
  });

  test.each([
    ['an invalid date', new Date(Number.NaN)],
    ['a year before 0', local(-1, 12, 31)],
    ['a year after 9999', local(10000, 1, 1)],
  ])('%s is refused rather than written in an unreadable form', (_, date) => {
    expect(() => writeDateTime(date)).toThrow(RangeError);
    expect(() => writeDay(date)).toThrow(RangeError);
  });

  // A day inside the bounds so that the local value stays within the years 0000 to 9999 in any zone.
  const writableDates = fc.date({
    min: new Date('0000-01-02T00:00:00Z'),
    max: new Date('9999-12-30T00:00:00Z'),
    noInvalidDate: true,
  });

  test('a written UTC value parses back to the same instant, still UTC', () => {
    fc.assert(
      fc.property(writableDates, (date) => {
        const parsed = parseDateTime(writeDateTime(new UTCDateMini(date.getTime())));
        expect(isUtc(parsed)).toBe(true);
        expect(parsed.getTime()).toBe(date.getTime());
      }),
    );
  });

  test('a written local value parses back to the same wall-clock value, still local', () => {
    fc.assert(
      fc.property(writableDates, (date) => {
        const parsed = parseDateTime(writeDateTime(date));
        expect(fieldsOf(parsed)).toEqual(fieldsOf(date));
      }),
    );
  });
});

describe('DateTimeExtension.roundDown', () => {
  test.each([
    ['10:07:42 to the quarter hour', local(2024, 3, 7, 10, 7, 42, 500), 15, local(2024, 3, 7, 10, 0)],
    ['a quarter hour stays', local(2024, 3, 7, 10, 15), 15, local(2024, 3, 7, 10, 15)],
    ['just before a quarter', local(2024, 3, 7, 10, 14, 59, 999), 15, local(2024, 3, 7, 10, 0)],
    ['before the epoch', new Date(Date.UTC(1969, 11, 31, 23, 52, 30)), 15, new Date(Date.UTC(1969, 11, 31, 23, 45))],
    ['one millisecond before the epoch', new Date(-1), 15, new Date(-15 * 60_000)],
    [
      'hours count from the epoch, not from local midnight',
      new Date(Date.UTC(2024, 2, 7, 10, 59)),
      60,
      new Date(Date.UTC(2024, 2, 7, 10)),
    ],
  ])('%s', (_, date, minutes, expected) => {
    expect(DateTimeExtension.roundDown(date, minutes).getTime()).toBe(expected.getTime());
  });

  test('defaults to 15 minutes and gives a local value for a UTC one', () => {
    const rounded = DateTimeExtension.roundDown(new UTCDateMini(Date.UTC(2024, 2, 7, 10, 7, 42)));
    expect(rounded.getTime()).toBe(Date.UTC(2024, 2, 7, 10, 0));
    expect(isUtc(rounded)).toBe(false);
  });
});

describe('isSameDate', () => {
  test.each([
    ['same local day, other times', local(2024, 3, 7, 0, 0), local(2024, 3, 7, 23, 59), true],
    ['next local day', local(2024, 3, 7, 23, 59), local(2024, 3, 8, 0, 0), false],
    ['same day of another year', local(2023, 3, 7), local(2024, 3, 7), false],
    ['UTC value read by its UTC date', new UTCDateMini(Date.UTC(2024, 2, 7, 23, 30)), local(2024, 3, 7, 10), true],
    ['UTC value just past midnight', new UTCDateMini(Date.UTC(2024, 2, 8, 0, 30)), local(2024, 3, 7, 10), false],
  ])('%s', (_, a, b, expected) => {
    expect(isSameDate(a, b)).toBe(expected);
    expect(DateTimeExtension.isSameDate(b, a)).toBe(expected);
  });
});

describe('formatting', () => {
  test.each([
    ['en', local(2024, 3, 7, 8), local(2024, 3, 7, 23, 59), 'Thursday 7 March 2024'],
    ['da', local(2024, 3, 7, 8), local(2024, 3, 7, 23, 59), 'torsdag den 7. marts 2024'],
    ['en', local(2024, 3, 7), local(2024, 3, 12), '7 Mar 2024 – 12 Mar 2024'],
    ['da', local(2024, 3, 7), local(2024, 3, 12), '7. mar. 2024 – 12. mar. 2024'],
    // One day in UTC, though in Copenhagen the end falls on the next.
    ['en', parseDateTime('2024-03-07T23:30:00Z'), parseDateTime('2024-03-07T23:45:00Z'), 'Thursday 7 March 2024'],
  ] as const)('period in %s: %#', (language, start, end, expected) => {
    expect(formatPeriod(start, end, language)).toBe(expected);
  });

  test.each([
    ['a UTC value with its UTC fields', parseDateTime('2024-03-07T23:30:00Z'), '7 March 2024 23:30'],
    ['a local value with its local fields', parseDateTime('2024-03-07T23:30:00'), '7 March 2024 23:30'],
    [
      'the same instant given in UTC+01:00 as the UTC value it is',
      parseDateTime('2024-03-08T00:30:00+01:00'),
      '7 March 2024 23:30',
    ],
  ])('%s', (_, date, expected) => {
    expect(`${formatDate(date, 'en')} ${formatTime(date, 'en')}`).toBe(expected);
  });

  test.each([
    ['da', '3.200,00\u00a0kr.'],
    ['en', 'DKK\u00a03,200.00'],
  ] as const)('an amount in %s', (language, expected) => {
    expect(formatAmount(320_000, language)).toBe(expected);
  });
});

describe('shiftWindow', () => {
  test.each([
    [local(2024, 3, 31, 9), '2024-1-31', '2024-6-30'],
    [local(2024, 12, 15, 9), '2024-10-15', '2025-3-15'],
    [local(2024, 5, 31, 9), '2024-3-31', '2024-8-31'],
    [local(2024, 4, 30, 9), '2024-2-29', '2024-7-30'],
    [local(2025, 1, 5, 9), '2024-11-5', '2025-4-5'],
    // Month ends: the day is lowered to the end of a shorter month, across years and leap days.
    [local(2024, 2, 29, 9), '2023-12-29', '2024-5-29'],
    [local(2024, 12, 31, 9), '2024-10-31', '2025-3-31'],
    [local(2024, 11, 30, 9), '2024-9-30', '2025-2-28'],
    [local(2023, 11, 30, 9), '2023-9-30', '2024-2-29'],
    [local(2025, 8, 31, 9), '2025-6-30', '2025-11-30'],
  ])('on %s', (today, fromDate, toDate) => {
    expect(shiftWindow(today)).toEqual({ fromDate, toDate });
  });
});

test('todayAt2359 keeps the seconds and milliseconds of now', () => {
  expect(writeDateTime(todayAt2359(local(2024, 3, 7, 10, 12, 41, 123)))).toBe('2024-03-07T23:59:41.123');
});
