import { act, screen, within } from '@testing-library/react-native';

import { EmployeeShift } from '@/core/models/employee-shift';
import { initTranslations, t } from '@/core/util/i18n';

import {
  absence,
  absenceRequest,
  person,
  pressId,
  renderWithLayers,
  settle,
  setUpApp,
  type TestApp,
} from '@test/childcare-test-kit';
import { EmployeeScheduleScreen } from './EmployeeScheduleScreen';

const classJson = (name: string) => ({
  id: 7,
  name,
  price: 0,
  school_id: 1,
  created_at: '2024-01-01T00:00:00Z',
  updated_at: '2024-01-01T00:00:00Z',
});

const shift = (id: number, date: string, times = '07:00-15:00', className: string | null = 'Sommerfuglen') => {
  const [start, end] = times.split('-');
  return EmployeeShift.fromJson({
    id,
    school_id: 1,
    user_id: 3,
    class_id: className ? 7 : null,
    date,
    start_time: start,
    end_time: end,
    created_by: 2,
    created_at: '2024-01-01T00:00:00Z',
    updated_at: '2024-01-01T00:00:00Z',
    class: className ? classJson(className) : null,
  });
};

// Thursday 7 March 2024, mid-morning.
const now = new Date(2024, 2, 7, 10, 30);
let app: TestApp;

async function showSchedule(shifts: EmployeeShift[], { loaded = true } = {}) {
  app = await setUpApp({ user: person(3, 'Jonas Pedersen', 3) });
  app.data.employeeShifts = shifts;
  app.data.shiftsLoaded = loaded;
  renderWithLayers(<EmployeeScheduleScreen />);
  await settle();
}

async function showCalendar() {
  await pressId('schedule.view-selector.calender');
  await settle();
}

const day = (date: string) => screen.getByTestId(`schedule.calendar.month-view.day_${date}`);
const markers = (date: string) => within(day(date)).queryAllByTestId(/\.marker$/);
const listed = () => screen.queryAllByTestId(/^schedule\.shift\.\d+$/).map((row) => row.props.testID as string);
const rowTexts = (id: number) =>
  within(screen.getByTestId(`schedule.shift.${id}`))
    .queryAllByText(/.*/)
    .map((node) => node.props.children as string);

async function tapDay(date: string) {
  await pressId(`schedule.calendar.month-view.day_${date}`);
  await settle();
}

beforeEach(() => jest.useFakeTimers({ now }));
afterEach(async () => {
  jest.useRealTimers();
  await initTranslations('en');
});

describe('the list', () => {
  test('before the shifts have loaded both presentations say they are loading, not that there are none', async () => {
    await showSchedule([], { loaded: false });
    expect(screen.getByTestId('schedule.no-shifts')).toHaveTextContent(t('shifts_loading'));
    await showCalendar();
    expect(screen.getByTestId('schedule.no-shifts')).toHaveTextContent(t('shifts_loading'));
  });

  test('without shifts both presentations say so, and no day carries a marker', async () => {
    await showSchedule([]);
    expect(screen.getByTestId('schedule.no-shifts')).toHaveTextContent(t('no_shifts'));
    await showCalendar();
    expect(screen.getByTestId('schedule.no-shifts')).toHaveTextContent(t('no_shifts'));
    expect(screen.queryAllByTestId(/\.marker$/)).toHaveLength(0);
  });

  test('holds the shifts of today and later, in list order, each with weekday and day', async () => {
    await showSchedule([shift(1, '2024-03-06'), shift(3, '2024-03-08'), shift(2, '2024-03-07')]);
    expect(listed()).toEqual(['schedule.shift.3', 'schedule.shift.2']);
    expect(rowTexts(2)).toEqual(['Thu', '7', '07:00 - 15:00', 'Sommerfuglen']);
  });

  test('shows the times exactly as sent, and an empty second row for a shift without class', async () => {
    await showSchedule([shift(1, '2024-03-07', '7:00:00-15:30:00', null)]);
    expect(rowTexts(1)).toEqual(['Thu', '7', '7:00:00 - 15:30:00', '']);
  });
});

describe('the calendar', () => {
  test('marks yesterday’s shift, which the list leaves out, and today’s, which both show', async () => {
    await showSchedule([shift(1, '2024-03-06'), shift(2, '2024-03-07')]);
    expect(listed()).toEqual(['schedule.shift.2']);
    await showCalendar();
    expect(markers('2024-03-06')).toHaveLength(1);
    expect(markers('2024-03-07')).toHaveLength(1);
    // Today is selected at first: its shifts are listed below, without weekday and day.
    expect(rowTexts(2)).toEqual(['07:00 - 15:00', 'Sommerfuglen']);
    await tapDay('2024-03-06');
    expect(listed()).toEqual(['schedule.shift.1']);
  });

  test.each([
    [2, 2],
    [4, 4],
    [5, 4],
  ])('%d shifts on a date give %d markers and every shift below, in list order', async (count, shown) => {
    const ids = Array.from({ length: count }, (_, index) => 10 + count - index);
    await showSchedule(ids.map((id) => shift(id, '2024-03-12')));
    await showCalendar();
    expect(markers('2024-03-12')).toHaveLength(shown);
    await tapDay('2024-03-12');
    expect(listed()).toEqual(ids.map((id) => `schedule.shift.${id}`));
    expect(day('2024-03-12')).toBeSelected();
    expect(day('2024-03-12')).toHaveProp('accessibilityLabel', `Tuesday 12 March 2024, ${t('x_shifts', count)}`);
  });

  test('tapping the selected day again changes nothing', async () => {
    await showSchedule([shift(1, '2024-03-12')]);
    await showCalendar();
    await tapDay('2024-03-12');
    const before = screen.toJSON();
    await tapDay('2024-03-12');
    expect(screen.toJSON()).toEqual(before);
  });

  test("another month's page selects its first day, today in today's month, and heads the list with the day", async () => {
    await showSchedule([shift(1, '2024-03-12'), shift(2, '2024-04-01'), shift(3, '2024-03-07')]);
    await showCalendar();
    await tapDay('2024-03-12');
    expect(screen.getByTestId('schedule.calendar.day-heading')).toHaveTextContent('Tuesday 12 March 2024');
    await pressId('schedule.calendar.next');
    await settle();
    expect(screen.getByTestId('schedule.calendar.month')).toHaveTextContent('April 2024');
    expect(day('2024-04-01')).toBeSelected();
    expect(listed()).toEqual(['schedule.shift.2']);
    expect(screen.getByTestId('schedule.calendar.day-heading')).toHaveTextContent('Monday 1 April 2024');
    await pressId('schedule.calendar.previous');
    await settle();
    expect(day('2024-03-07')).toBeSelected();
    expect(listed()).toEqual(['schedule.shift.3']);
  });

  test('absence days are ringed, a pending request differently, and said with the day and on its shifts', async () => {
    app = await setUpApp({ user: person(3, 'Jonas Pedersen', 3) });
    app.data.employeeShifts = [shift(1, '2024-03-11'), shift(2, '2024-03-19')];
    app.data.employeeAbsences = [absence(1, 'sick', '2024-03-11T00:00:00', '2024-03-12T23:59:00')];
    app.data.absenceRequests = [
      absenceRequest(7, 'vacation', 'Pending', '2024-03-18', '2024-03-19'),
      absenceRequest(8, 'vacation', 'Rejected', '2024-03-25', '2024-03-25'),
    ];
    renderWithLayers(<EmployeeScheduleScreen />);
    await settle();
    expect(screen.getByTestId('schedule.shift.2.absence')).toHaveTextContent(`${t('vacation')}, ${t('pending')}`);
    await showCalendar();
    const marks = (date: string) =>
      ['absent', 'requested'].filter((kind) => within(day(date)).queryByTestId(new RegExp(`\\.${kind}$`)));
    expect(['2024-03-10', '2024-03-11', '2024-03-12', '2024-03-18', '2024-03-19', '2024-03-25'].map(marks)).toEqual([
      [],
      ['absent'],
      ['absent'],
      ['requested'],
      ['requested'],
      [],
    ]);
    expect(day('2024-03-11')).toHaveAccessibleName('Monday 11 March 2024, Sick, 1 shift');
    await tapDay('2024-03-11');
    expect(screen.getByTestId('schedule.shift.1.absence')).toHaveTextContent(t('sick'));
  });

  test('a day of the neighbouring month in the grid is selected with its shifts, and its month shown', async () => {
    // March 2024 begins on a Friday, so its first row starts with the last days of February.
    await showSchedule([shift(1, '2024-02-29')]);
    await showCalendar();
    await tapDay('2024-02-29');
    expect(listed()).toEqual(['schedule.shift.1']);
    expect(screen.getByTestId('schedule.calendar.month')).toHaveTextContent('February 2024');
  });

  test('the range ends two years either side of this year', async () => {
    await showSchedule([]);
    await showCalendar();
    for (let step = 0; step < 2 * 12 + 2; step++) await pressId('schedule.calendar.previous');
    await settle();
    expect(screen.getByTestId('schedule.calendar.month')).toHaveTextContent('January 2022');
    expect(screen.getByTestId('schedule.calendar.previous')).toBeDisabled();
  });

  test('a reload of the shifts re-draws the markers', async () => {
    await showSchedule([]);
    await showCalendar();
    act(() => {
      app.data.employeeShifts = [shift(1, '2024-03-20'), shift(2, '2024-03-20')];
      app.data.notifyListeners();
    });
    expect(markers('2024-03-20')).toHaveLength(2);
  });

  test('is created anew each time it is chosen, on today again', async () => {
    await showSchedule([shift(1, '2024-03-12'), shift(2, '2024-03-07')]);
    await showCalendar();
    await tapDay('2024-03-12');
    await pressId('schedule.view-selector.list');
    await settle();
    await showCalendar();
    expect(listed()).toEqual(['schedule.shift.2']);
  });

  test('names the month and the weekdays in Danish', async () => {
    await initTranslations('da');
    await showSchedule([shift(1, '2024-03-07')]);
    await showCalendar();
    expect(screen.getByTestId('schedule.calendar.month')).toHaveTextContent('Marts 2024');
    // The weekday names, which the day buttons' labels repeat for assistive technology.
    expect(screen.getByText('tors.', { includeHiddenElements: true })).toBeTruthy();
    expect(day('2024-03-07')).toHaveProp('accessibilityLabel', `I dag, torsdag den 7. marts 2024, 1 vagt`);
  });
});

test('the selector marks the chosen presentation', async () => {
  await showSchedule([]);
  expect(screen.getByTestId('schedule.view-selector.list')).toBeSelected();
  await showCalendar();
  expect(screen.getByTestId('schedule.view-selector.calender')).toBeSelected();
  expect(screen.getByTestId('schedule.view-selector.list')).not.toBeSelected();
});
