import { AbsenceType } from '@/core/models/absence-type';
import { JsonReadError } from '@/core/models/json-reader';
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { ServiceLocator } from '@/core/providers/service-locator';
import { parseDateTime } from '@/core/util/date-time';
import { mockHttp } from '@test/http-mock';

import { ApiService } from './api-service';

const stamps = { created_at: '2024-03-01T10:00:00.000000Z', updated_at: '2024-03-01T10:00:00.000000Z' };
const childJson = (id: number) => ({
  id,
  name: `Child ${id}`,
  email: `child${id}@example.com`,
  user_information: { gender: 'girl', address: 'Vej 1' },
  photo_url: null,
});
const checkInJson = (id: number) => ({
  id,
  school_id: 1,
  user_id: 10,
  check_in_at: '2024-03-07T08:15:00',
  pickup_person_name: 'Mor',
  created_by: 2,
  ...stamps,
});
const absenceJson = (id: number) => ({
  id,
  school_id: 1,
  user_id: 10,
  type: 'sick',
  description: null,
  start_at: '2024-03-07T08:00:00',
  end_at: '2024-03-07T23:59:00',
  created_by: 2,
  is_active: true,
  ...stamps,
});
const requestJson = (id: number) => ({
  id,
  user_id: 3,
  role_id: 3,
  start_date: '2024-03-07',
  end_date: '2024-03-08',
  reason: 'Fever',
  reason_type: 'sick',
  status: 0,
  created_at: '2024-03-01',
  updated_at: '2024-03-01',
  school_id: 1,
  status_text: 'Pending',
  start_date_datetime: '2024-03-07T00:00:00.000000Z',
  end_date_datetime: '2024-03-08T00:00:00.000000Z',
  created_at_datetime: '2024-03-01T00:00:00.000000Z',
  updated_at_datetime: '2024-03-01T00:00:00.000000Z',
  reason_type_text: 'Sick',
});
const shiftJson = (id: number) => ({
  id,
  school_id: 1,
  user_id: 3,
  class_id: null,
  date: '2024-03-07',
  start_time: '08:00',
  end_time: '16:00',
  created_by: 2,
  ...stamps,
});

/** Freezes only the clock, so that promises and the HTTP fake keep running. */
function freezeClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'nextTick',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
    ],
  });
}

function setUp() {
  const api = new ApiService('https://backend.example/api');
  ServiceLocator.register(ApiService, api);
  return { api, http: mockHttp(api.client) };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const loads = [
  { name: 'children', path: '/children', element: childJson, load: (api: ApiService) => api.children.loadChildren() },
  {
    name: 'check-ins',
    path: '/check_ins',
    element: checkInJson,
    load: (api: ApiService) => api.children.loadCheckIns(),
  },
  {
    name: "a child's absences",
    path: '/children/42/absences',
    element: absenceJson,
    load: (api: ApiService) => api.children.loadAbsenceForChild(42),
  },
  {
    name: 'staff absences',
    path: '/staff/absences',
    element: absenceJson,
    load: (api: ApiService) => api.employee.loadEmployeeAbsences(),
  },
  {
    name: 'absence requests',
    path: '/staff/absences/requests',
    element: requestJson,
    load: (api: ApiService) => api.employee.loadAbsenceRequests(),
  },
  {
    name: 'shifts',
    path: '/staff/shifts?from_date=2024-1-31&to_date=2024-6-30',
    element: shiftJson,
    load: (api: ApiService) => api.employee.loadSchedule(),
  },
];

describe.each(loads)('loading $name', ({ path, element, load }) => {
  beforeEach(() => freezeClock(new Date(2024, 2, 31, 10)));

  test('gives the records in the order of the answer', async () => {
    const { api, http } = setUp();
    http.onGet(path).reply(200, [element(3), element(1), element(2)]);
    expect((await load(api)).map((record) => record.id)).toEqual([3, 1, 2]);
  });

  test('a failed request gives an empty list, reported once by the wrapper', async () => {
    const { api, http } = setUp();
    http.onGet(path).reply(500, { message: 'boom' });
    expect(await load(api)).toEqual([]);
    expect(fakeCrashReporter.reports).toHaveLength(1);
  });

  test.each([
    ['an answer that is not a list', () => ({ data: [] })],
    ['a list with one unreadable element', () => [element(1), { ...element(2), id: '2' }]],
  ])('%s fails the whole load', async (_, answer) => {
    const { api, http } = setUp();
    http.onGet(path).reply(200, answer());
    await expect(load(api)).rejects.toBeInstanceOf(JsonReadError);
  });
});

test.each([
  ['children', (api: ApiService) => api.children.loadChildren(), '/children', 'Response ~ Children: '],
  ['check-ins', (api: ApiService) => api.children.loadCheckIns(), '/check_ins', 'Response ~ CheckIns: '],
])('loading %s writes the count to the debug log, not the records with their names', async (_, load, path, prefix) => {
  const { api, http } = setUp();
  http.onGet(path).reply(200, []);
  const debug = jest.spyOn(console, 'debug');
  await load(api);
  expect(debug).toHaveBeenCalledWith(`${prefix}0 records`);
});

test.each([
  [new Date(2024, 11, 15, 23, 59), '/staff/shifts?from_date=2024-10-15&to_date=2025-3-15'],
  [new Date(2024, 4, 31, 0, 1), '/staff/shifts?from_date=2024-3-31&to_date=2024-8-31'],
])('on %s the shifts are asked for %s', async (today, path) => {
  freezeClock(today);
  const { api, http } = setUp();
  http.onGet(path).reply(200, []);
  await api.employee.loadSchedule();
  expect(http.history.get?.map((request) => request.url)).toEqual([path]);
});

test.each([
  ['just after midnight', new Date(2024, 2, 8, 0, 30), '/staff/today?date=2024-03-08'],
  ['just before midnight', new Date(2024, 2, 7, 23, 59), '/staff/today?date=2024-03-07'],
])("the day's register is asked for the local day %s", async (_name, now, path) => {
  freezeClock(now);
  const { api, http } = setUp();
  http.onGet(path).reply(500, {});
  const onError = jest.fn();
  expect(await api.employee.loadTodayRegister(new Date(), { onError })).toBeUndefined();
  expect(http.history.get?.map((request) => request.url)).toEqual([path]);
  expect(onError).toHaveBeenCalledTimes(1);
});

describe('ChildrenService.checkIn and checkOut', () => {
  const checkInAt = parseDateTime('2024-03-07T08:15:00');
  const expectedAt = parseDateTime('2024-03-07T15:00:00');

  type CheckInArgs = Parameters<ApiService['children']['checkIn']>;
  test.each<{ name: string; args: CheckInArgs; body: Record<string, unknown>; line: string }>([
    {
      name: 'a child with an expected pick-up time',
      args: [checkInAt, 10, expectedAt, 'Mor'],
      body: {
        user_id: 10,
        check_in_at: '2024-03-07T08:15:00.000',
        expected_check_out_at: '2024-03-07T15:00:00.000',
        pickup_person_name: 'Mor',
      },
      line: '{user_id: 10, check_in_at: 2024-03-07T08:15:00.000, expected_check_out_at: 2024-03-07T15:00:00.000}',
    },
    {
      name: 'oneself, without a user id or an expected time',
      args: [checkInAt, undefined, undefined, ''],
      body: { check_in_at: '2024-03-07T08:15:00.000', expected_check_out_at: null, pickup_person_name: '' },
      line: '{check_in_at: 2024-03-07T08:15:00.000, expected_check_out_at: null}',
    },
  ])('$name (the debug line leaves out the pick-up person)', async ({ args, body, line }) => {
    const { api, http } = setUp();
    http.onPost('/check_ins').reply(201, {});
    const debug = jest.spyOn(console, 'debug');
    await api.children.checkIn(...args);
    const sent = JSON.parse(http.history.post?.[0]?.data as string) as Record<string, unknown>;
    expect(Object.keys(sent)).toEqual(Object.keys(body));
    expect(sent).toEqual(body);
    expect(debug).toHaveBeenCalledWith(line);
  });

  test('a refused check-in or check-out completes without raising', async () => {
    const { api, http } = setUp();
    http.onPost().reply(500, {});
    await expect(api.children.checkIn(checkInAt, 10, undefined, 'Far')).resolves.toBeUndefined();
    await expect(api.children.checkOut(checkInAt, 10)).resolves.toBeUndefined();
  });

  test('check-out names the person in the path and sends only the time', async () => {
    const { api, http } = setUp();
    http.onPost('/check_ins/12/checkout').reply(200, {});
    await api.children.checkOut(parseDateTime('2024-03-07T16:30:00'), 12);
    expect(JSON.parse(http.history.post?.[0]?.data as string)).toEqual({ check_out_at: '2024-03-07T16:30:00.000' });
  });
});

describe.each([
  {
    who: 'a child',
    path: '/children/42/absences',
    send: (api: ApiService, startAt?: Date, endAt?: Date, onError?: () => void, onSuccess?: () => void) =>
      api.absences.request(
        { type: AbsenceType.sick, description: '', childId: 42, startAt, endAt },
        { onError, onSuccess },
      ),
    type: 'sick',
  },
  {
    who: 'a staff member',
    path: '/staff/absences',
    send: (api: ApiService, startAt?: Date, endAt?: Date, onError?: () => void, onSuccess?: () => void) =>
      api.absences.request({ type: AbsenceType.vacation, description: '', startAt, endAt }, { onError, onSuccess }),
    type: 'vacation',
  },
])('the absence of $who', ({ path, send, type }) => {
  test.each([
    [
      'given times',
      parseDateTime('2024-03-11T08:00:00'),
      parseDateTime('2024-03-12T17:00:00'),
      '2024-03-11T08:00:00.000',
      '2024-03-12T17:00:00.000',
    ],
    [
      'the defaults: now, and today at 23:59 with the current seconds',
      undefined,
      undefined,
      '2024-03-07T10:12:41.123',
      '2024-03-07T23:59:41.123',
    ],
  ])('with %s', async (_, startAt, endAt, sentStart, sentEnd) => {
    freezeClock(new Date(2024, 2, 7, 10, 12, 41, 123));
    const { api, http } = setUp();
    http.onPost(path).reply(201, {});
    await send(api, startAt, endAt);
    const sent = JSON.parse(http.history.post?.[0]?.data as string) as Record<string, unknown>;
    expect(Object.entries(sent)).toEqual([
      ['type', type],
      ['description', ''],
      ['start_at', sentStart],
      ['end_at', sentEnd],
    ]);
  });

  test.each([
    [201, 'onSuccess', undefined],
    [422, 'onError', 'The details were not accepted. Please check them and try again.'],
  ])('answered %i calls %s', async (status, called, message) => {
    const { api, http } = setUp();
    http.onPost(path).reply(status, {});
    const onError = jest.fn();
    const onSuccess = jest.fn();
    await send(api, undefined, undefined, onError, onSuccess);
    expect(onSuccess).toHaveBeenCalledTimes(called === 'onSuccess' ? 1 : 0);
    expect(onError.mock.calls.map((call: unknown[]) => call[0])).toEqual(called === 'onError' ? [message] : []);
  });
});
