import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/core/util/i18n';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { pickDate } from '@/ui/components/pickers/platform-pickers';
import { MyColors } from '@/ui/utils/styles/my-colors';

import {
  checkIn,
  fakeClockUser,
  person,
  pressId,
  openInLayers,
  sentBodies,
  settle,
  setUpApp,
  type TestApp,
} from '@test/childcare-test-kit';
import { CreateAbsenceSheet } from './CreateAbsenceSheet';

jest.mock('@/ui/components/pickers/platform-pickers', () => ({ pickTime: jest.fn(), pickDate: jest.fn() }));
const pickDateMock = jest.mocked(pickDate);

const childId = 10;
const staff = person(3, 'Jonas', 3);
const childPath = `/children/${childId}/absences`;

let app: TestApp;

async function openSheet(mode: 'child' | 'staff', { staffCheckedIn = false } = {}) {
  app = await setUpApp({ user: mode === 'staff' ? staff : person(2, 'Mette', 1) });
  if (staffCheckedIn) app.data.checkIns = [checkIn(3, '2024-03-07T07:00:00')];
  app.http.onPost(childPath).reply(201, {});
  app.http.onPost('/staff/absences').reply(201, {});
  app.http.onGet(/.*/).reply(200, []);
  return openInLayers(() => CreateAbsenceSheet.show(mode === 'child' ? childId : undefined));
}

const shows = (text: string) => screen.queryAllByText(text).length > 0;
const submitButton = () => screen.getByTestId('absence.sheet.submit');
const isEnabled = () => submitButton().props.accessibilityState?.disabled !== true;

async function chooseType(type: 'sick' | 'vacation') {
  await pressId('absence.sheet.type');
  await pressId(`absence.sheet.type.${type}`);
}

async function pickInBox(box: 'from' | 'to', picked: Date | undefined) {
  pickDateMock.mockResolvedValueOnce(picked);
  await pressId(`absence.sheet.${box}`);
  await settle();
}

async function chooseVacation(from: Date, to: Date) {
  await chooseType('vacation');
  await pickInBox('from', from);
  await pickInBox('to', to);
}

const march = (day: number) => new Date(2024, 2, day);

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2024, 2, 7, 10, 12, 41, 123) });
  pickDateMock.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('a new sheet', () => {
  test('is for sickness today and can be sent with an empty message', async () => {
    const { isClosed } = await openSheet('child');
    expect(shows(t('sick'))).toBe(true);
    expect(shows(t('illness_today'))).toBe(true);
    expect(shows(t('register_sickness'))).toBe(true);
    expect(isEnabled()).toBe(true);

    await pressId('absence.sheet.submit');
    await settle();
    // Sent now and until 23:59 today, both with the seconds of the moment of sending.
    const [body] = sentBodies(app.http, 'post', childPath) as Record<string, string>[];
    expect(body).toEqual({
      type: 'sick',
      description: '',
      start_at: expect.stringMatching(/^2024-03-07T10:12:/),
      end_at: expect.any(String),
    });
    expect(body!.end_at).toBe(`2024-03-07T23:59:${body!.start_at!.slice(-6)}`);
    expect(isClosed()).toBe(true);
    expect(app.http.history.get!.map((request) => request.url)).toContain(childPath);
    expect(LoadingOverlay.isShown).toBe(false);
  });
});

describe('the button and the texts', () => {
  test.each<['child' | 'staff', 'sick' | 'vacation', [Date, Date] | undefined, string, boolean, boolean]>([
    ['child', 'sick', undefined, 'register_sickness', true, false],
    ['staff', 'sick', undefined, 'register_sickness', true, false],
    ['child', 'vacation', undefined, 'register_vacation', false, false],
    ['staff', 'vacation', undefined, 'request_vacation', false, true],
    ['child', 'vacation', [march(8), march(11)], 'register_vacation', true, false],
    ['staff', 'vacation', [march(8), march(11)], 'request_vacation', true, true],
    ['child', 'vacation', [march(11), march(8)], 'register_vacation', false, false],
  ])('%s mode, %s, dates %p: "%s", enabled %s, staff note %s', async (mode, type, dates, key, enabled, note) => {
    await openSheet(mode);
    if (type === 'vacation') await chooseType('vacation');
    if (dates) {
      await pickInBox('from', dates[0]);
      await pickInBox('to', dates[1]);
    }
    expect(shows(t(key))).toBe(true);
    expect(isEnabled()).toBe(enabled);
    expect(shows(t('vacation_employee'))).toBe(note);
  });

  test('only one of the two dates keeps the button disabled', async () => {
    await openSheet('child');
    await chooseType('vacation');
    await pickInBox('from', march(8));
    expect(isEnabled()).toBe(false);
    expect(screen.queryByTestId('absence.sheet.date-note')).toBeNull();
  });

  test('a to date before the from date says so in red, and frames the to date: a date not yet chosen is no error', async () => {
    const box = (which: 'from' | 'to') => screen.getByTestId(`absence.sheet.${which}`);
    const framed = (which: 'from' | 'to') =>
      (StyleSheet.flatten(box(which).props.style as StyleProp<ViewStyle>)?.borderWidth ?? 0) > 0;
    await openSheet('child');
    await chooseType('vacation');
    expect([framed('from'), framed('to')]).toEqual([false, false]);
    await pickInBox('from', march(11));
    await pickInBox('to', march(8));
    expect(screen.getAllByText(t('to_date_before_from'))[0]).toHaveStyle({ color: MyColors.red });
    expect([framed('from'), framed('to')]).toEqual([false, true]);
    expect(box('to')).toHaveStyle({ borderColor: MyColors.red });
    await pressId('absence.sheet.submit');
    expect(app.http.history.post).toHaveLength(0);
  });

  test.each([
    ['Friday 8 to Monday 11 March 2024', march(8), march(11), '2'],
    ['Friday 29 March to Tuesday 2 April 2024', march(29), new Date(2024, 3, 2), '3'],
  ])('%s counts as %s working days', async (_name, from, to, count) => {
    await openSheet('child');
    await chooseVacation(from, to);
    expect(shows(t('x_days', count))).toBe(true);
  });

  test.each([
    ['a checked-in staff member is told the sickness checks them out', 'staff', true, true],
    ['a staff member who is not checked in is not', 'staff', false, false],
    ['a parent never is', 'child', true, false],
  ] as const)('%s', async (_name, mode, staffCheckedIn, shown) => {
    await openSheet(mode, { staffCheckedIn });
    const lines = screen.queryAllByText(t('illness_checking_out'));
    expect(lines.length > 0).toBe(shown);
    if (shown) expect(lines[0]).toHaveStyle({ color: MyColors.red });
  });
});

describe('the date boxes', () => {
  test('on 31 May 2024 the picker starts at 2 March 2024 and ends six years on', async () => {
    jest.setSystemTime(new Date(2024, 4, 31, 9, 30));
    await openSheet('child');
    await chooseType('vacation');
    await pickInBox('from', undefined);
    expect(pickDateMock).toHaveBeenCalledWith({
      initial: new Date(2024, 4, 31),
      first: new Date(2024, 2, 2),
      last: new Date(2030, 4, 31),
    });
  });

  test('a cancelled picker leaves the box as it was, and the picker opens at its date', async () => {
    await openSheet('child');
    await chooseType('vacation');
    await pickInBox('from', march(8));
    await pickInBox('from', undefined);
    expect(shows('8 Mar 2024')).toBe(true);
    expect(pickDateMock).toHaveBeenLastCalledWith(expect.objectContaining({ initial: march(8) }));
  });

  test('dates chosen under vacation stay for a switch back, but a sickness is sent for today', async () => {
    await openSheet('child');
    await chooseVacation(march(8), march(11));
    await chooseType('sick');
    await chooseType('vacation');
    expect(shows('8 Mar 2024')).toBe(true);
    await chooseType('sick');
    await pressId('absence.sheet.submit');
    await settle();
    expect(sentBodies(app.http, 'post', childPath)).toEqual([
      {
        type: 'sick',
        description: '',
        start_at: expect.stringMatching(/^2024-03-07T10:12:/),
        end_at: expect.stringMatching(/^2024-03-07T23:59:/),
      },
    ]);
  });
});

describe('sending', () => {
  test('a staff vacation request goes to the staff absences and reloads absences and requests', async () => {
    const { isClosed } = await openSheet('staff');
    await chooseVacation(march(8), march(11));
    await fakeClockUser().type(screen.getByTestId('absence.sheet.message.input'), 'Skiing');
    await pressId('absence.sheet.submit');
    await settle();

    expect(sentBodies(app.http, 'post', '/staff/absences')).toEqual([
      {
        type: 'vacation',
        description: 'Skiing',
        start_at: '2024-03-08T00:00:00.000',
        end_at: '2024-03-11T23:59:00.000',
      },
    ]);
    const reloaded = app.http.history.get!.map((request) => request.url);
    expect(reloaded).toEqual(expect.arrayContaining(['/staff/absences', '/staff/absences/requests']));
    expect(isClosed()).toBe(true);
    expect(shows(t('vacation_request_sent'))).toBe(true);
  });

  test("a parent's vacation is registered at once: no word of a request waiting", async () => {
    const { isClosed } = await openSheet('child');
    await chooseVacation(march(8), march(11));
    await pressId('absence.sheet.submit');
    await settle();
    expect(isClosed()).toBe(true);
    expect(shows(t('vacation_request_sent'))).toBe(false);
  });

  test.each([
    ['a refused request', (http: TestApp['http']) => http.onPost(childPath).reply(422), 'input_refused'],
    [
      'a refused message',
      (http: TestApp['http']) =>
        http.onPost(childPath).reply(400, { message: 'description: must NOT have more than 2000 characters' }),
      'input_refused_field',
    ],
    [
      'an absence registered before',
      (http: TestApp['http']) => http.onPost(childPath).reply(409, { message: 'an absence overlaps' }),
      'absence_already_registered',
    ],
    [
      'a 401 that is not the end of the session',
      (http: TestApp['http']) => http.onPost(childPath).reply(401, { message: 'Unauthorised' }),
      'error_reported',
    ],
  ])('%s shows why and keeps everything entered', async (_name, fail, why) => {
    const { isClosed } = await openSheet('child');
    app.http.reset();
    fail(app.http);
    await fakeClockUser().type(screen.getByTestId('absence.sheet.message.input'), 'Fever');
    await pressId('absence.sheet.submit');
    await settle();

    expect(shows(t('error_occurred'))).toBe(true);
    expect(shows(t(why, t('reason')))).toBe(true);
    expect(isClosed()).toBe(false);
    expect(LoadingOverlay.isShown).toBe(false);
    expect(screen.getByTestId('absence.sheet.message.input').props.value).toBe('Fever');
  });

  test('without a connection the absence waits on the device, is shown as waiting, and the sheet closes', async () => {
    const { isClosed } = await openSheet('child');
    app.http.reset();
    app.http.onPost(childPath).networkError();
    await fakeClockUser().type(screen.getByTestId('absence.sheet.message.input'), 'Fever');
    await pressId('absence.sheet.submit');
    await settle();

    expect(isClosed()).toBe(true);
    expect(app.data.writes.waitingAbsences(10)).toEqual([expect.objectContaining({ message: 'Fever', type: 'sick' })]);
  });
});
