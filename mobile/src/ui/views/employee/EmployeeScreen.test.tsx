import { router } from 'expo-router';
import { act, screen, within } from '@testing-library/react-native';

import { t } from '@/core/util/i18n';

import {
  checkInJson,
  person,
  pressId,
  renderWithLayers,
  sentBodies,
  settle,
  setUpApp,
  type TestApp,
} from '@test/childcare-test-kit';
import { EmployeeScreen } from './EmployeeScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

const jonas = person(3, 'Jonas Pedersen', 3);
let app: TestApp;

async function showScreen() {
  app = await setUpApp({ user: jonas });
  renderWithLayers(<EmployeeScreen />);
  await settle();
}

beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 2, 7, 8, 5, 0, 250) }));
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('EmployeeScreen', () => {
  test('the own card checks the staff member in as themselves and then shows the time', async () => {
    await showScreen();
    const card = screen.getByTestId('employee.card');
    expect(within(card).getByText('Jonas Pedersen')).toBeTruthy();
    expect(within(card).getByText(t('not_checked_in'))).toBeTruthy();
    app.http.onPost('/check_ins').reply(201, {});
    app.http.onGet('/check_ins').reply(200, [checkInJson(3, '2024-03-07T08:05:00')]);

    await pressId('checkin.tile.3.button');
    await settle();
    expect(screen.queryByTestId('checkin.sheet.pickup.input')).toBeNull();
    await pressId('checkin.sheet.submit');
    await settle();

    // The backend takes the person from the session, so the body names nobody.
    expect(sentBodies(app.http, 'post', '/check_ins')).toEqual([
      expect.not.objectContaining({ user_id: expect.anything() }),
    ]);
    expect(screen.queryByTestId('checkin.sheet')).toBeNull();
    expect(screen.getByTestId('checkin.tile.3.value')).toHaveTextContent('08:05');
    expect(within(screen.getByTestId('checkin.tile.3.button')).getByText(t('check_out'))).toBeTruthy();
  });

  test('the absence card reports the staff member’s own sickness', async () => {
    await showScreen();
    app.http.onPost('/staff/absences').reply(201, {});
    await pressId('absence.tile.staff.add');
    await settle();
    await pressId('absence.sheet.submit');
    await settle();
    expect(sentBodies(app.http, 'post', '/staff/absences')).toEqual([expect.objectContaining({ type: 'sick' })]);
    expect(screen.queryByTestId('absence.sheet')).toBeNull();
  });

  test('the settings button opens the settings page over the tabs', async () => {
    await showScreen();
    expect(screen.getByTestId('employee.settings.button')).toHaveProp('accessibilityLabel', t('settings'));
    await pressId('employee.settings.button');
    expect(router.push).toHaveBeenCalledWith('/employee-settings');
  });

  test('once the session has ended the card is gone and the screen still draws', async () => {
    await showScreen();
    act(() => app.data.logout({ resetTokensOnly: true }));
    act(() => app.data.notifyListeners());
    expect(screen.queryByTestId('employee.card')).toBeNull();
    expect(screen.getByTestId('absence.tile.staff')).toBeTruthy();
  });
});
