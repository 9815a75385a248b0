import { router } from 'expo-router';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeNavigation } from '@/core/platform/navigation-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { ServiceLocator } from '@/core/providers/service-locator';
import { t } from '@/core/util/i18n';
import { AppPages } from '@/ui/utils/app-pages';
import { DialogHelper } from '@/ui/utils/dialog-helper';

import { person, pressId, renderWithLayers, settle, setUpApp, type TestApp } from '@test/childcare-test-kit';
import { EmployeeSettingsScreen } from './EmployeeSettingsScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

let app: TestApp;

async function showScreen() {
  app = await setUpApp({ user: person(3, 'Jonas Pedersen', 3) });
  ServiceLocator.register(NotificationHandler, new NotificationHandler());
  fakeSecureKeyStore.entries.set('kJwtToken', 'session-token');
  app.http.onPost('/logout').reply(200, {});
  renderWithLayers(<EmployeeSettingsScreen />);
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('EmployeeSettingsScreen', () => {
  test.each([
    ['confirmed: the session ends and the login shows', true, ['/login']],
    ['cancelled: nothing changes', false, []],
  ])('logout %s', async (_name, confirmed, replaced) => {
    jest.spyOn(DialogHelper, 'showConfirmLogout').mockResolvedValue(confirmed);
    await showScreen();
    await pressId('employee-settings.logout.button');
    await settle();
    expect(fakeNavigation.replacedPaths).toEqual(replaced);
    expect(app.data.user === undefined).toBe(confirmed);
    expect(fakeSecureKeyStore.entries.has('kJwtToken')).toBe(!confirmed);
  });

  test.each([
    ['employee-settings.privacy.button', 'privacy_policy', 'http://localhost:3001/privacy'],
    ['employee-settings.terms.button', 'terms_of_use', 'http://localhost:3001/terms'],
  ])("%s opens its page in the web view, as on the parents' profile", async (button, title, url) => {
    await showScreen();
    await pressId(button);
    const [[{ pathname, params }]] = jest.mocked(router.push).mock.calls.slice(-1) as [
      [{ pathname: string; params: { page: string } }],
    ];
    expect(pathname).toBe('/web-view');
    expect(AppPages.find(params.page)).toEqual({ title: t(title), url });
  });

  test('the back button closes the page', async () => {
    await showScreen();
    await pressId('app-bar.back');
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('the switch shows the handler’s state and hands a new value to it', async () => {
    jest.spyOn(NotificationHandler.prototype, 'notificationsActive', 'get').mockReturnValue(true);
    const enable = jest.spyOn(NotificationHandler.prototype, 'enableNotifications');
    await showScreen();
    const toggle = screen.getByTestId('employee-settings.notifications.switch');
    expect(toggle).toBeChecked();
    fireEvent(toggle, 'valueChange', false);
    await waitFor(() => expect(enable).toHaveBeenCalledWith(false));
  });
});
