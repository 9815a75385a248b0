import { act, screen } from '@testing-library/react-native';

import type { AppUser } from '@/core/models/app-user';
import type { CheckIn } from '@/core/models/check-in';
import { t } from '@/core/util/i18n';

import { checkIn, person, pressId, renderWithLayers, settle, setUpApp, type TestApp } from '@test/childcare-test-kit';
import { CheckInTile } from './CheckInTile';
import { HomeCheckInWidget } from './HomeCheckInWidget';

const child = person(10, 'Emil');
const staff = person(3, 'Jonas', 3);
const parent = person(1, 'Mette', 1);

const states = (userId: number) => ({
  none: [],
  checkedIn: [checkIn(userId, '2024-03-05T07:30:00', '2024-03-05T15:15:00'), checkIn(userId, '2024-03-07T08:15:00')],
  checkedOut: [checkIn(userId, '2024-03-07T08:15:00', '2024-03-07T15:40:00')],
  // The last entry counts, not the latest time: an unclosed check-in of an earlier day still holds.
  olderOpenLast: [
    checkIn(userId, '2024-03-07T08:15:00', '2024-03-07T15:40:00'),
    checkIn(userId, '2024-03-04T07:05:00'),
  ],
  checkedOutYesterday: [checkIn(userId, '2024-03-06T08:15:00', '2024-03-06T15:15:00')],
});
type State = keyof ReturnType<typeof states>;

let app: TestApp;

async function showWith(ui: React.ReactElement, user: AppUser, checkIns: CheckIn[]) {
  app = await setUpApp({ user });
  app.data.checkIns = checkIns;
  renderWithLayers(ui);
  await settle();
}

const show = (ui: React.ReactElement, state: State, user = staff) => showWith(ui, user, states(user.id)[state]);

const texts = () => screen.queryAllByText(/.+/).map((node) => node.props.children as string);

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 7, 16, 0) }));
afterEach(() => jest.useRealTimers());

describe('CheckInTile', () => {
  test.each([
    ['not checked in', 'none', 'status', (): string => t('not_checked_in'), 'check_in'],
    ['checked in', 'checkedIn', 'check_in_time', (): string => '08:15', 'check_out'],
    ['checked out', 'checkedOut', 'check_out_time', (): string => '15:40', 'check_in'],
    [
      'checked in on an earlier day and never out: the time with its day',
      'olderOpenLast',
      'check_in_time',
      (): string => '4 Mar 2024 07:05',
      'check_out',
    ],
    [
      'checked out yesterday: the time with its day',
      'checkedOutYesterday',
      'check_out_time',
      (): string => '6 Mar 2024 15:15',
      'check_in',
    ],
  ] as const)('%s', async (_name, state, label, value, button) => {
    await show(<CheckInTile user={child} />, state, child);
    expect(texts()).toEqual(expect.arrayContaining([t(label), value(), t(button)]));

    await pressId('checkin.tile.10.button');
    await settle();
    expect(screen.getByTestId('checkin.sheet')).toBeTruthy();
    // Child mode: a check-in asks who fetches the child.
    expect(screen.queryByTestId('checkin.sheet.pickup.input') !== null).toBe(button === 'check_in');
  });

  test.each([
    ['a person and a time', 'Mormor Inge', '2024-03-07T15:30:00', 'Mormor Inge picks up at 15:30'],
    ['a person only', 'Mormor Inge', undefined, 'Mormor Inge picks up'],
    ['a time only', '', '2024-03-07T15:30:00', 'Pick-up at 15:30'],
    ['neither', '  ', undefined, undefined],
  ])("a checked-in child's tile says who picks up and when: %s", async (_name, pickup, expected, line) => {
    await showWith(<CheckInTile user={child} />, child, [
      checkIn(child.id, '2024-03-07T08:15:00', null, { pickupPersonName: pickup, expected }),
    ]);
    if (line) expect(texts()).toContain(line);
    else expect(screen.queryByTestId('checkin.tile.10.pick-up')).toBeNull();
  });

  test.each([
    ['by a teacher, while here', 3, null, 'Checked in by Jonas Pedersen at 08:15'],
    ['by a teacher, and picked up since', 3, '2024-03-07T15:40:00', 'Checked in by Jonas Pedersen at 08:15'],
    ['by the parent looking', parent.id, null, undefined],
  ])("a parent's tile names who checked the child in when it was someone else: %s", async (_name, by, out, line) => {
    await showWith(<CheckInTile user={child} />, parent, [
      checkIn(child.id, '2024-03-07T08:15:00', out, { createdBy: by, checkedInByName: 'Jonas Pedersen' }),
    ]);
    if (line) expect(screen.getByTestId('checkin.tile.10.checked-in-by')).toHaveTextContent(line);
    else expect(screen.queryByTestId('checkin.tile.10.checked-in-by')).toBeNull();
  });

  test('the staff card names no pick-up', async () => {
    await showWith(<CheckInTile user={staff} isEmployee />, staff, [
      checkIn(staff.id, '2024-03-07T08:15:00', null, { expected: '2024-03-07T16:00:00' }),
    ]);
    expect(screen.queryByTestId('checkin.tile.3.pick-up')).toBeNull();
  });

  test('re-draws when the check-ins are reloaded', async () => {
    await show(<CheckInTile user={child} />, 'none', child);
    act(() => {
      app.data.checkIns = states(child.id).checkedIn;
      app.data.notifyListeners();
    });
    expect(texts()).toContain('08:15');
  });

  test('on the staff card it opens the sheet in staff mode', async () => {
    await show(<CheckInTile user={staff} isEmployee />, 'none');
    await pressId('checkin.tile.3.button');
    await settle();
    expect(screen.getByTestId('checkin.sheet')).toBeTruthy();
    expect(screen.queryByTestId('checkin.sheet.pickup.input')).toBeNull();
  });
});

describe('HomeCheckInWidget', () => {
  test.each([
    ['not checked in', 'none', () => [t('Quick Check In'), t("You haven't checked in today"), t('check_in')]],
    [
      'checked out yesterday: today is still to check in',
      'checkedOutYesterday',
      () => [t('Quick Check In'), t("You haven't checked in today"), t('check_in')],
    ],
    ['checked in', 'checkedIn', () => [t('Quick Check Out'), `${t('check_in_time')} 08:15`, t('check_out')]],
  ] as const)('%s', async (_name, state, shown) => {
    await show(<HomeCheckInWidget />, state);
    expect(texts()).toEqual(expect.arrayContaining(shown()));

    await pressId('checkin.home-card');
    await settle();
    expect(screen.getByTestId('checkin.sheet')).toBeTruthy();
    expect(screen.queryByTestId('checkin.sheet.pickup.input')).toBeNull();
  });

  test('is gone once the staff member has checked out today', async () => {
    await show(<HomeCheckInWidget />, 'checkedOut');
    expect(screen.queryByTestId('checkin.home-card')).toBeNull();
  });
});
