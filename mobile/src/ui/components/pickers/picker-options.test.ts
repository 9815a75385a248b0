import { fromDateInputValue, fromTimeInputValue, isSelectable, toDateInputValue } from './picker-options';

describe("the browser inputs' values", () => {
  test.each([
    ['2024-03-08', new Date(2024, 2, 8)],
    ['2024-02-29', new Date(2024, 1, 29)],
    ['2023-02-29', undefined],
    ['2024-13-01', undefined],
    ['', undefined],
    ['2024-3-8', undefined],
  ])('date %p reads as %p', (value, date) => {
    expect(fromDateInputValue(value)).toEqual(date);
  });

  test.each([
    ['10:07', { hour: 10, minute: 7 }],
    ['00:00', { hour: 0, minute: 0 }],
    ['23:59:30', { hour: 23, minute: 59 }],
    ['24:00', undefined],
    ['', undefined],
  ])('time %p reads as %p', (value, time) => {
    expect(fromTimeInputValue(value)).toEqual(time);
  });

  test('a date writes back to the same value', () => {
    expect(toDateInputValue(new Date(987, 0, 5))).toBe('0987-01-05');
  });
});

describe('isSelectable', () => {
  const limits = { first: new Date(2024, 2, 2), last: new Date(2030, 4, 31) };
  test.each([
    [new Date(2024, 2, 1, 23, 59), false],
    [new Date(2024, 2, 2, 18, 0), true],
    [new Date(2030, 4, 31, 23, 0), true],
    [new Date(2030, 5, 1), false],
  ])('%p: %p', (date, selectable) => {
    expect(isSelectable(date, limits)).toBe(selectable);
  });
});
