import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ServiceLocator } from '@/core/providers/service-locator';
import { StaffDayState } from '@/core/providers/staff-day-state';
import { t } from '@/core/util/i18n';

import {
  absenceRequest,
  checkInJson,
  fakeClockUser,
  person,
  pressId,
  renderWithLayers,
  sentBodies,
  settle,
  setUpApp,
  userJson,
  type TestApp,
} from '@test/childcare-test-kit';
import { TodayChildScreen } from './TodayChildScreen';
import { registerRefreshMs, TodayScreen } from './TodayScreen';

// The screen is shown for as long as it is mounted here.
jest.mock('expo-router', () => ({
  useFocusEffect: (effect: () => () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const teacher = person(3, 'Jonas Pedersen', 3);
const head = person(2, 'Anne Kristensen', 2);
const registerUrl = '/staff/today?date=2024-03-07';

const day = (id: number, name: string, state: string, extra: object = {}) => ({
  child: userJson(id, name),
  state,
  check_in: null,
  absence_type: null,
  ...extra,
});

const register = (emil: object) => ({
  date: '2024-03-07',
  classes: [
    {
      id: 4,
      name: 'Blue room',
      counts: { expected: 1, here: 1, picked_up: 1, absent: 1 },
      children: [
        emil,
        day(11, 'Freja', 'here', {
          check_in: checkInJson(11, '2024-03-07T08:10:00', null, {
            pickupPersonName: 'Mormor Inge',
            expected: '2024-03-07T15:30:00',
          }),
        }),
        day(12, 'Oscar', 'picked_up', {
          check_in: {
            ...checkInJson(12, '2024-03-07T07:45:00', '2024-03-07T12:05:00'),
            checked_out_by_name: 'Lars Jensen',
          },
        }),
        day(13, 'Ida', 'absent', { absence_type: 'sick' }),
      ],
    },
  ],
  colleagues: [{ user: userJson(2, 'Anne Kristensen', 2), check_in: checkInJson(2, '2024-03-07T07:30:00') }],
});
const emilExpected = day(10, 'Emil', 'expected');
const emilHere = day(10, 'Emil', 'here', { check_in: checkInJson(10, '2024-03-07T09:00:00') });

const textOf = (node: ReactTestInstance): string =>
  node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');

let app: TestApp;
let appStateListeners: ((state: string) => void)[];

async function showAs(user: typeof teacher) {
  app = await setUpApp({ user });
  ServiceLocator.register(StaffDayState, new StaffDayState());
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener as (state: string) => void);
    return { remove: () => (appStateListeners = appStateListeners.filter((other) => other !== listener)) };
  });
  app.http.onGet(registerUrl).replyOnce(200, register(emilExpected)).onGet(registerUrl).reply(200, register(emilHere));
  const view = renderWithLayers(<TodayScreen />);
  await settle();
  return view;
}

const registerLoads = () => app.http.history.get!.filter((request) => request.url === registerUrl).length;

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 7, 13, 0) }));
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('TodayScreen', () => {
  test("each child's state and the class's counts, and the colleagues in", async () => {
    await showAs(teacher);
    const states = (id: number) => screen.getAllByTestId(`today.child.${id}.state`).map(textOf);
    expect([10, 11, 12, 13].map(states)).toEqual([
      [t('day_expected')],
      ['Here since 08:10', 'Mormor Inge picks up at 15:30'],
      ['Picked up at 12:05 by Lars Jensen'],
      ['Absent: sick'],
    ]);
    expect(screen.getByTestId('today.class.4.counts')).toHaveTextContent(
      '1 here · 1 expected · 1 picked up · 1 absent',
    );
    expect(screen.getByTestId('today.colleague.2')).toHaveTextContent('Anne KristensenHere since 07:30');
    // Check-out for those here, check-in for everyone else (a child picked up may come back).
    expect(
      [10, 11, 12, 13].map((id) => screen.queryByTestId(`today.child.${id}.button`)?.props.accessibilityLabel),
    ).toEqual([t('check_in'), t('check_out'), t('check_in'), t('check_in')]);
  });

  test('a child checked in from the list goes through the sheet in child mode, and the list follows', async () => {
    await showAs(teacher);
    await pressId('today.child.10.button');
    await settle();
    await fakeClockUser().type(screen.getByTestId('checkin.sheet.pickup.input'), 'Morfar');
    app.http.onPost('/check_ins').reply(201, {});
    app.http.onGet('/check_ins').reply(200, []);
    await pressId('checkin.sheet.submit');
    await settle();
    expect(sentBodies(app.http, 'post', '/check_ins')).toEqual([
      expect.objectContaining({ user_id: 10, pickup_person_name: 'Morfar' }),
    ]);
    expect(screen.getAllByTestId('today.child.10.state')[0]).toHaveTextContent('Here since 09:00');
  });

  test('it asks again while shown, and on each return to the foreground, until it goes', async () => {
    const view = await showAs(teacher);
    expect(registerLoads()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(registerRefreshMs));
    expect(registerLoads()).toBe(2);
    act(() => appStateListeners.forEach((listener) => listener('background')));
    await settle();
    expect(registerLoads()).toBe(2);
    act(() => appStateListeners.forEach((listener) => listener('active')));
    await settle();
    expect(registerLoads()).toBe(3);
    view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(registerRefreshMs * 2));
    expect(registerLoads()).toBe(3);
  });

  test('a failed first load says so instead of an empty register', async () => {
    app = await setUpApp({ user: teacher });
    ServiceLocator.register(StaffDayState, new StaffDayState());
    app.http.onGet(registerUrl).reply(500, {});
    renderWithLayers(<TodayScreen />);
    await settle();
    expect(screen.getByTestId('today.failed')).toHaveTextContent(t('register_loading_failed'));
  });
});

describe('the vacation requests to answer', () => {
  const requestsUrl = '/staff/vacation_requests';
  const pending = { request: absenceRequest(7, 'vacation', 'Pending').toJson(), requester_name: 'Jonas Pedersen' };

  test('a teacher is not asked, and sees none', async () => {
    await showAs(teacher);
    expect(app.http.history.get!.some((request) => request.url === requestsUrl)).toBe(false);
    expect(screen.queryByTestId('today.vacation-requests')).toBeNull();
  });

  test.each([
    ['approves', 'approve', 'God tur', { approve: true, note: 'God tur' }],
    ['declines, without a note', 'decline', '  ', { approve: false, note: null }],
  ])('the head %s a request, and it leaves the list', async (_name, button, note, body) => {
    await act(async () => {});
    app = await setUpApp({ user: head });
    ServiceLocator.register(StaffDayState, new StaffDayState());
    app.http.onGet(registerUrl).reply(200, register(emilExpected));
    app.http.onGet(requestsUrl).replyOnce(200, [pending]).onGet(requestsUrl).reply(200, []);
    app.http.onPost('/staff/vacation_requests/7/answer').reply(200, pending.request);
    renderWithLayers(<TodayScreen />);
    await settle();
    expect(screen.getByTestId('today.vacation.7')).toHaveTextContent(/Jonas Pedersen/);
    await fakeClockUser().type(screen.getByTestId('today.vacation.7.note'), note);
    await pressId(`today.vacation.7.${button}`);
    await settle();
    expect(sentBodies(app.http, 'post', '/staff/vacation_requests/7/answer')).toEqual([body]);
    expect(screen.queryByTestId('today.vacation.7')).toBeNull();
  });
});

describe('TodayChildScreen', () => {
  async function showChild(childId: number) {
    app = await setUpApp({ user: teacher });
    ServiceLocator.register(StaffDayState, new StaffDayState());
    app.http.onGet(registerUrl).reply(200, register(emilExpected));
    renderWithLayers(<TodayChildScreen childId={childId} />);
    await settle();
  }

  test.each([
    { childId: 11, lines: ['Blue room', 'Here since 08:10', 'Mormor Inge picks up at 15:30'], button: 'check_out' },
    { childId: 13, lines: ['Blue room', 'Absent: sick'], button: 'check_in' },
  ])('child $childId, opened by its address, shows its class and day, and offers $button', async (row) => {
    await showChild(row.childId);
    for (const line of row.lines) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByTestId('today-child.button').props.accessibilityLabel).toBe(t(row.button));
  });

  test('a child not in the register says so once the register has come', async () => {
    await showChild(99);
    expect(screen.getByTestId('today-child.missing')).toHaveTextContent(t('child_not_in_register'));
  });
});
