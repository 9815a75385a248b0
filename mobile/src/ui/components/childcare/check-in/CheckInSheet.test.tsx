import { act, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { JsonReadError } from '@/core/models/json-reader';
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { t } from '@/core/util/i18n';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { pickTime } from '@/ui/components/pickers/platform-pickers';

import {
  checkInJson,
  fakeClockUser,
  person,
  pressId,
  openInLayers,
  sentBodies,
  settle,
  setUpApp,
  type TestApp,
} from '@test/childcare-test-kit';
import { CheckInSheet } from './CheckInSheet';

jest.mock('@/ui/components/pickers/platform-pickers', () => ({ pickTime: jest.fn(), pickDate: jest.fn() }));
const pickTimeMock = jest.mocked(pickTime);

const child = person(10, 'Emil');
const staff = person(3, 'Jonas', 3);

let app: TestApp;

async function openSheet(
  isCheckIn: boolean,
  { isEmployee = false, checkedInAt }: { isEmployee?: boolean; checkedInAt?: Date } = {},
) {
  app = await setUpApp({ user: isEmployee ? staff : undefined });
  app.http.onPost('/check_ins').reply(201, {});
  app.http.onPost(/\/check_ins\/\d+\/checkout/).reply(200, {});
  app.http.onGet('/check_ins').reply(200, []);
  return openInLayers(() => CheckInSheet.show(isEmployee ? staff : child, isCheckIn, { isEmployee, checkedInAt }));
}

const shownTime = (selector: string) =>
  (
    screen
      .getByTestId(`checkin.sheet.${selector}.time`)
      .findAll((node) => typeof node.props.text === 'string')[0] as ReactTestInstance
  ).props.text as string;

const submit = async () => {
  await pressId('checkin.sheet.submit');
  await settle();
};

const checkInBodies = () => sentBodies(app.http, 'post', '/check_ins') as Record<string, unknown>[];

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 10, 7, 42, 123) });
  pickTimeMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the time selector of the sheet', () => {
  type Step = 'plus' | 'minus' | { picked: { hour: number; minute: number } | undefined };
  test.each<[string, Date | undefined, Step[], string, string]>([
    ['untouched: the time shown is the time sent', undefined, [], '10 : 00', '2024-03-07T10:00:00.000'],
    ['plus once', undefined, ['plus'], '10 : 15', '2024-03-07T10:15:00.000'],
    ['minus once', undefined, ['minus'], '09 : 45', '2024-03-07T09:45:00.000'],
    [
      'the picker takes hour and minute exactly',
      undefined,
      [{ picked: { hour: 10, minute: 7 } }],
      '10 : 07',
      '2024-03-07T10:07:00.000',
    ],
    [
      'picker 10:07, then plus',
      undefined,
      [{ picked: { hour: 10, minute: 7 } }, 'plus'],
      '10 : 15',
      '2024-03-07T10:15:00.000',
    ],
    [
      'a cancelled picker hands on the rounded time',
      undefined,
      [{ picked: undefined }],
      '10 : 00',
      '2024-03-07T10:00:00.000',
    ],
    [
      'minus at midnight goes to the day before',
      new Date(2024, 2, 7, 0, 0, 10),
      ['minus'],
      '23 : 45',
      '2024-03-06T23:45:00.000',
    ],
  ])('%s', async (_name, now, steps, shown, sent) => {
    if (now) jest.setSystemTime(now);
    await openSheet(true);
    for (const step of steps) {
      if (typeof step === 'string') {
        await pressId(`checkin.sheet.main-time.${step}`);
      } else {
        pickTimeMock.mockResolvedValueOnce(step.picked);
        await pressId('checkin.sheet.main-time.time');
        await settle();
      }
    }
    expect(shownTime('main-time')).toBe(shown);
    await submit();
    expect(checkInBodies()[0]).toMatchObject({ check_in_at: sent });
  });

  test('the picker opens at the shown hour and minute', async () => {
    await openSheet(true);
    pickTimeMock.mockResolvedValueOnce(undefined);
    await pressId('checkin.sheet.main-time.time');
    expect(pickTimeMock).toHaveBeenCalledWith({ hour: 10, minute: 0 });
  });
});

describe('what the sheet sends', () => {
  test("a child's check-in: the child, the pick-up person and the later expected time", async () => {
    const { isClosed } = await openSheet(true);
    expect(shownTime('expected-time')).toBe('15 : 00');
    await fakeClockUser().type(screen.getByTestId('checkin.sheet.pickup.input'), 'Mormor Inge');
    await pressId('checkin.sheet.expected-time.plus');
    await submit();

    expect(checkInBodies()).toEqual([
      {
        user_id: 10,
        check_in_at: '2024-03-07T10:00:00.000',
        expected_check_out_at: '2024-03-07T15:15:00.000',
        pickup_person_name: 'Mormor Inge',
      },
    ]);
    expect(Object.keys(checkInBodies()[0]!)).toEqual([
      'user_id',
      'check_in_at',
      'expected_check_out_at',
      'pickup_person_name',
    ]);
    expect(fakePreferenceStore.entries.get('kLastCheckOutTime')).toBe('2024-03-07T15:15:00.000');
    expect(app.http.history.get!.filter((request) => request.url === '/check_ins')).toHaveLength(1);
    expect(isClosed()).toBe(true);
    expect(LoadingOverlay.isShown).toBe(false);
  });

  test('untouched times are sent as they are shown: the check-in on its step, the expected pick-up at 15:00', async () => {
    await openSheet(true);
    expect(shownTime('main-time')).toBe('10 : 00');
    await submit();
    expect(checkInBodies()[0]).toMatchObject({
      check_in_at: '2024-03-07T10:00:00.000',
      expected_check_out_at: '2024-03-07T15:00:00.000',
    });
  });

  test('a staff check-in: no "user_id", no pick-up fields, the remembered time still sent', async () => {
    fakePreferenceStore.entries.set('kLastCheckOutTime', '2024-03-07T16:30:00.000');
    await openSheet(true, { isEmployee: true });
    expect(screen.queryByTestId('checkin.sheet.pickup.input')).toBeNull();
    expect(screen.queryByTestId('checkin.sheet.expected-time')).toBeNull();
    await submit();

    expect(checkInBodies()).toEqual([
      {
        check_in_at: '2024-03-07T10:00:00.000',
        expected_check_out_at: '2024-03-07T16:30:00.000',
        pickup_person_name: '',
      },
    ]);
  });

  test.each([
    ['a child', false, 10],
    ['the staff member', true, 3],
  ])("a check-out of %s names the person's id in the path", async (_name, isEmployee, userId) => {
    const { isClosed } = await openSheet(false, { isEmployee });
    expect(screen.queryByTestId('checkin.sheet.pickup.input')).toBeNull();
    await pressId('checkin.sheet.main-time.plus');
    await submit();

    expect(sentBodies(app.http, 'post', `/check_ins/${userId}/checkout`)).toEqual([
      { check_out_at: '2024-03-07T10:15:00.000' },
    ]);
    expect(checkInBodies()).toEqual([]);
    expect(isClosed()).toBe(true);
  });
});

describe('the check-out time first offered, now being 10:07', () => {
  test.each<[string, Date, string, string]>([
    ['a check-in of this morning: now on the grid', new Date(2024, 2, 7, 8, 10), '10 : 00', '2024-03-07T10:00:00.000'],
    [
      'a check-in on the grid step before now: that step',
      new Date(2024, 2, 7, 10, 0),
      '10 : 00',
      '2024-03-07T10:00:00.000',
    ],
    [
      'a check-in within the current step: its own time, not before it',
      new Date(2024, 2, 7, 10, 4),
      '10 : 04',
      '2024-03-07T10:04:00.000',
    ],
    ["yesterday's open stay: now on the grid", new Date(2024, 2, 6, 16, 55), '10 : 00', '2024-03-07T10:00:00.000'],
  ])('%s', async (_name, checkedInAt, shown, sent) => {
    await openSheet(false, { checkedInAt });
    expect(shownTime('main-time')).toBe(shown);
    await submit();
    expect(sentBodies(app.http, 'post', '/check_ins/10/checkout')).toEqual([{ check_out_at: sent }]);
  });
});

describe('a check-in the backend does not take', () => {
  // The texts are looked up in the test: the translations are loaded only then.
  test.each<[string, (app: TestApp) => void, () => string]>([
    [
      'refused with 409',
      ({ http }) => http.onPost('/check_ins').reply(409, { message: 'user_id: is already checked in' }),
      () => t('check_in_changed_elsewhere'),
    ],
    [
      'timed before the last check-out',
      ({ http }) =>
        http.onPost('/check_ins').reply(400, { message: 'check_in_at: must not be before the last check-out' }),
      () => t('input_refused_field', t('check_in_time')),
    ],
  ])('%s shows why, keeps the sheet with what was entered, and reloads the check-ins', async (_name, fail, why) => {
    const { isClosed } = await openSheet(true);
    app.http.reset();
    fail(app);
    // Another guardian checked the child in on another phone: the reload shows it.
    app.http.onGet('/check_ins').reply(200, [checkInJson(10, '2024-03-07T07:45:00')]);
    await fakeClockUser().type(screen.getByTestId('checkin.sheet.pickup.input'), 'Mormor Inge');
    await pressId('checkin.sheet.expected-time.plus');
    await pressId('checkin.sheet.submit');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(100);
    });

    expect(screen.getByText(t('error_occurred'))).toBeTruthy();
    expect(screen.getByText(why())).toBeTruthy();
    expect(isClosed()).toBe(false);
    expect(LoadingOverlay.isShown).toBe(false);
    expect(screen.getByTestId('checkin.sheet.pickup.input').props.value).toBe('Mormor Inge');
    expect(shownTime('expected-time')).toBe('15 : 15');
    // Nothing was checked in, so nothing is remembered; the shown state is what the backend holds.
    expect(fakePreferenceStore.entries.has('kLastCheckOutTime')).toBe(false);
    expect(app.http.history.get).toHaveLength(1);
    expect(app.data.latestCheckInForUser(10)?.checkOutAt).toBeUndefined();
  });

  test.each<[string, (app: TestApp) => void]>([
    ['a server failure', ({ http }) => http.onPost('/check_ins').reply(500)],
    ['no connection', ({ http }) => http.onPost('/check_ins').networkError()],
  ])('%s: the check-in waits on the device, shown as made, and the sheet closes', async (_name, fail) => {
    const { isClosed } = await openSheet(true);
    app.http.reset();
    fail(app);
    app.http.onGet('/check_ins').networkError();
    await submit();

    expect(isClosed()).toBe(true);
    expect(app.data.writes.isWaitingFor(10)).toBe(true);
    expect(app.data.latestCheckInForUser(10)).toMatchObject({
      checkInAt: new Date(2024, 2, 7, 10, 0),
      checkOutAt: undefined,
    });
    expect(app.http.history.post?.[0]?.headers?.['Idempotency-Key']).toEqual(expect.any(String));
  });

  test('a refused check-out shows the error and keeps the sheet', async () => {
    const { isClosed } = await openSheet(false);
    app.http.reset();
    app.http.onPost('/check_ins/10/checkout').reply(400, { message: 'check_out_at: must not be before the check-in' });
    await submit();
    expect(screen.getByText(t('error_occurred'))).toBeTruthy();
    expect(screen.getByText(t('input_refused_field', t('check_out_time')))).toBeTruthy();
    expect(isClosed()).toBe(false);
  });

  test('a reloaded list that cannot be read still takes the overlay away and closes the sheet', async () => {
    const { isClosed } = await openSheet(true);
    app.http.onGet('/check_ins').reply(200, [{ id: 'not a check-in' }]);
    await submit();
    expect(fakeCrashReporter.reports.map((report) => report.error)).toContainEqual(expect.any(JsonReadError));
    expect(LoadingOverlay.isShown).toBe(false);
    expect(isClosed()).toBe(true);
  });
});

describe('the remembered expected pick-up time', () => {
  test('is taken as a time of day on today, not on the day it was stored', async () => {
    fakePreferenceStore.entries.set('kLastCheckOutTime', '2024-03-01T16:30:00.000');
    await openSheet(true);
    expect(shownTime('expected-time')).toBe('16 : 30');
    await submit();
    expect(checkInBodies()[0]).toMatchObject({ expected_check_out_at: '2024-03-07T16:30:00.000' });
  });
});
