import { AbsenceType } from '@/core/models/absence-type';

import { emptyAbsenceForm, errorOnDate, isSendEnabled, selectableDates, type AbsenceForm } from './absence-form';

const march = (day: number) => new Date(2024, 2, day);

describe('the absence form', () => {
  test.each<[string, Partial<AbsenceForm>, boolean, boolean]>([
    ['sick without dates', {}, true, false],
    ['sick with a backwards period kept from vacation', { fromDate: march(11), toDate: march(8) }, true, true],
    ['vacation without dates', { type: AbsenceType.vacation }, false, false],
    ['vacation with only the from date', { type: AbsenceType.vacation, fromDate: march(8) }, false, false],
    ['vacation with only the to date', { type: AbsenceType.vacation, toDate: march(8) }, false, false],
    [
      'vacation with to before from',
      { type: AbsenceType.vacation, fromDate: march(11), toDate: march(8) },
      false,
      true,
    ],
    ['vacation of one day', { type: AbsenceType.vacation, fromDate: march(8), toDate: march(8) }, true, false],
    ['vacation over a weekend', { type: AbsenceType.vacation, fromDate: march(8), toDate: march(11) }, true, false],
  ])('%s: enabled %s, date error %s', (_name, entered, enabled, dateError) => {
    const form = { ...emptyAbsenceForm, ...entered };
    expect(isSendEnabled(form)).toBe(enabled);
    expect(errorOnDate(form)).toBe(dateError);
  });
});

describe('selectableDates', () => {
  test.each([
    [
      '31 May 2024: 31 February carries over into March',
      new Date(2024, 4, 31, 9, 30),
      new Date(2024, 2, 2),
      new Date(2030, 4, 31),
    ],
    [
      '15 January 2024: back into the previous year',
      new Date(2024, 0, 15),
      new Date(2023, 9, 15),
      new Date(2030, 0, 15),
    ],
    [
      '29 February 2024: six years on has no 29 February',
      new Date(2024, 1, 29),
      new Date(2023, 10, 29),
      new Date(2030, 2, 1),
    ],
  ])('%s', (_name, now, first, last) => {
    expect(selectableDates(now)).toEqual({ first, last });
  });
});
