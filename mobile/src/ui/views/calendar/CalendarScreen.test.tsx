import { screen } from '@testing-library/react-native';

import { fakeDeviceCalendar } from '@/core/platform/device-calendar-fake';
import { t } from '@/core/util/i18n';
import { pickDate } from '@/ui/components/pickers/platform-pickers';
import { DialogHelper } from '@/ui/utils/dialog-helper';

import {
  fakeClockUser,
  person,
  pressId,
  renderWithLayers,
  settle,
  setUpApp,
  type TestApp,
} from '@test/childcare-test-kit';
import { CalendarScreen } from './CalendarScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));
jest.mock('@/ui/components/pickers/platform-pickers', () => ({ pickTime: jest.fn(), pickDate: jest.fn() }));

const eventJson = (id: number, title: string, start: string, end: string, times?: [string, string]) => ({
  id,
  kind: times ? 'event' : 'closing_day',
  title,
  start_date: start,
  end_date: end,
  start_time: times?.[0] ?? null,
  end_time: times?.[1] ?? null,
  note: null,
  updated_at: '2024-03-01T10:00:00.000Z',
});

const events = [
  eventJson(1, 'Fastelavn', '2024-02-12', '2024-02-12'),
  eventJson(2, 'Påskelukket', '2024-03-25', '2024-03-27'),
  eventJson(3, 'Forældremøde', '2024-04-10', '2024-04-10', ['17:00', '18:30']),
];

let app: TestApp;

async function showCalendar(roleId: number) {
  app = await setUpApp({ user: person(roleId === 1 ? 2 : 4, 'Someone', roleId) });
  app.http.onGet('/calendar/events').reply(200, events);
  renderWithLayers(<CalendarScreen />);
  await settle();
}

const shownRows = () => screen.queryAllByTestId(/^calendar\.event\.\d+$/).map((row) => row.props.testID as string);

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 7, 12, 0) }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.mocked(pickDate).mockReset();
});

describe('the calendar page', () => {
  test.each([
    ['a parent', 1, false],
    ['a teacher', 3, false],
    ['the head', 2, true],
  ])('%s sees what lies ahead; only the head may add and change', async (_who, roleId, isHead) => {
    await showCalendar(roleId);
    expect(shownRows()).toEqual(['calendar.event.2', 'calendar.event.3']);
    expect(screen.queryByTestId('calendar.add') !== null).toBe(isHead);
    expect(screen.queryByTestId('calendar.event.2.edit') !== null).toBe(isHead);
  });

  test('an event with times goes into the calendar at its times, a closing day as whole days', async () => {
    await showCalendar(1);
    await pressId('calendar.event.3.add-to-calendar');
    await pressId('calendar.event.2.add-to-calendar');
    await settle();
    expect(fakeDeviceCalendar.added.map(({ title, start, end, allDay }) => [title, start, end, allDay])).toEqual([
      ['Forældremøde', new Date(2024, 3, 10, 17, 0), new Date(2024, 3, 10, 18, 30), false],
      ['Påskelukket', new Date(2024, 2, 25), new Date(2024, 2, 28), true],
    ]);
  });

  test('a refused calendar permission says so and offers the settings', async () => {
    fakeDeviceCalendar.outcome = 'denied';
    const dialog = jest.spyOn(DialogHelper, 'showConfirmDialog').mockResolvedValue(false);
    await showCalendar(1);
    await pressId('calendar.event.2.add-to-calendar');
    await settle();
    expect(dialog).toHaveBeenCalledWith(expect.objectContaining({ title: t('calendar_access_denied') }));
  });

  test("the head's new closing day is sent as days without times, and the list is read again", async () => {
    await showCalendar(2);
    app.http.onPost('/calendar/events').reply(201, eventJson(4, 'Personaledag', '2024-03-15', '2024-03-15'));
    await pressId('calendar.add');
    await settle();
    expect(screen.getByTestId('calendar.sheet.submit')).toBeDisabled();
    await fakeClockUser().type(screen.getByTestId('calendar.sheet.title.input'), 'Personaledag');
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2024, 2, 15));
    await pressId('calendar.sheet.from');
    await settle();
    await pressId('calendar.sheet.submit');
    await settle();
    expect(app.http.history.post!.map((request) => JSON.parse(request.data as string))).toEqual([
      {
        kind: 'closing_day',
        title: 'Personaledag',
        start_date: '2024-03-15',
        end_date: '2024-03-15',
        start_time: null,
        end_time: null,
        note: null,
      },
    ]);
    expect(app.http.history.get!.filter((request) => request.url === '/calendar/events')).toHaveLength(2);
    expect(screen.queryByTestId('calendar.sheet')).toBeNull();
  });

  test('an event that ends before its start cannot be sent', async () => {
    await showCalendar(2);
    await pressId('calendar.event.3.edit');
    await settle();
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2024, 3, 9));
    await pressId('calendar.sheet.to');
    await settle();
    expect(screen.getAllByText(t('calendar_event_ends_before_start')).length).toBeGreaterThan(0);
    expect(screen.getByTestId('calendar.sheet.submit')).toBeDisabled();
  });

  test('the head deletes an event once it is confirmed', async () => {
    await showCalendar(2);
    app.http.onDelete('/calendar/events/3').reply(204);
    jest.spyOn(DialogHelper, 'showConfirmDialog').mockResolvedValue(true);
    await pressId('calendar.event.3.edit');
    await settle();
    await pressId('calendar.sheet.delete');
    await settle();
    expect(app.http.history.delete!.map((request) => request.url)).toEqual(['/calendar/events/3']);
  });
});
