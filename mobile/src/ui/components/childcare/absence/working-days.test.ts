import { workingDays } from './working-days';

describe('workingDays', () => {
  test.each([
    ['Friday to Monday', new Date(2024, 2, 8), new Date(2024, 2, 11), 2],
    ['Saturday to Sunday', new Date(2024, 2, 9), new Date(2024, 2, 10), 0],
    ['a single weekday', new Date(2024, 2, 6), new Date(2024, 2, 6), 1],
    ['Monday to Friday of one week', new Date(2024, 2, 4), new Date(2024, 2, 8), 5],
    ['Friday 29 March to Tuesday 2 April 2024, across the month end', new Date(2024, 2, 29), new Date(2024, 3, 2), 3],
    ['times of day are ignored', new Date(2024, 2, 8, 23, 30), new Date(2024, 2, 11, 0, 5), 2],
    ['a period that runs backwards', new Date(2024, 2, 11), new Date(2024, 2, 8), 0],
  ])('%s', (_name, from, to, expected) => {
    expect(workingDays(from, to)).toBe(expected);
  });
});
