import { EmployeeShift } from '@/core/models/employee-shift';

import { getHashCode, indexShiftsByDay, shiftsOfDay, upcomingShifts } from './shift-days';

const shift = (id: number, date: string) =>
  EmployeeShift.fromJson({
    id,
    school_id: 1,
    user_id: 3,
    date,
    start_time: '07:00',
    end_time: '15:00',
    created_by: 2,
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-01T00:00:00Z',
  });

describe('getHashCode', () => {
  test.each([
    [new Date(2024, 2, 7), 7032024],
    [new Date(2024, 11, 31, 23, 59), 31122024],
    [new Date(999, 0, 1), 1010999],
  ])('of %s is %d', (date, hash) => {
    expect(getHashCode(date)).toBe(hash);
  });

  test('reads a UTC value in UTC: late on 7 March UTC is already 8 March in Copenhagen', () => {
    const utc = shift(1, '2024-03-07T23:30:00Z').date;
    expect(getHashCode(utc)).toBe(7032024);
    expect(new Date(utc.getTime()).getDate()).toBe(8);
  });
});

describe('the day index', () => {
  const shifts = [
    shift(1, '2024-03-07'),
    shift(2, '2024-03-08'),
    shift(3, '2024-03-07T00:00:00Z'),
    shift(4, '2024-04-07'),
  ];
  const index = indexShiftsByDay(shifts);

  test.each([
    ['the same date held locally and in UTC, in list order', new Date(2024, 2, 7, 18), [1, 3]],
    ['one shift', new Date(2024, 2, 8), [2]],
    ['the same day of another month', new Date(2024, 3, 7), [4]],
    ['a day without shifts', new Date(2024, 2, 9), []],
  ])('%s', (_name, day, ids) => {
    expect(shiftsOfDay(index, day).map((found) => found.id)).toEqual(ids);
  });
});

describe('upcomingShifts', () => {
  const now = new Date(2024, 2, 7, 10, 30);
  test.each([
    ['yesterday', '2024-03-06', false],
    ['today', '2024-03-07', true],
    ['tomorrow', '2024-03-08', true],
  ])('a shift dated %s is listed: %s', (_name, date, listed) => {
    expect(upcomingShifts([shift(1, date)], now)).toHaveLength(listed ? 1 : 0);
  });

  test('just after midnight yesterday has gone: the bound is exactly one day before now', () => {
    const shifts = [shift(1, '2024-03-06'), shift(2, '2024-03-07')];
    expect(upcomingShifts(shifts, new Date(2024, 2, 7, 0, 0, 0, 1)).map((found) => found.id)).toEqual([2]);
    expect(upcomingShifts(shifts, new Date(2024, 2, 7, 0, 0, 0, 0)).map((found) => found.id)).toEqual([2]);
    expect(upcomingShifts(shifts, new Date(2024, 2, 6, 23, 59)).map((found) => found.id)).toEqual([1, 2]);
  });
});
