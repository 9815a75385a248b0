import { router } from 'expo-router';
import { act, fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppUser } from '@/core/models/app-user';
import { fakeNavigation } from '@/core/platform/navigation-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { fakeSystemSettings } from '@/core/platform/system-settings-fake';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { ServiceLocator } from '@/core/providers/service-locator';
import { setupServiceLocator } from '@/core/providers/setup-service-locator';
import { StateProvider } from '@/core/providers/StateProvider';
import { ApiService } from '@/core/services/api-service';
import { t } from '@/core/util/i18n';
import { AppPages } from '@/ui/utils/app-pages';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { mockHttp } from '@test/http-mock';
import { insetFreeMetrics } from '@test/screen-metrics';

import { ProfileScreen } from './ProfileScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

const mette = AppUser.fromJson({
  id: 3,
  name: 'Mette Nielsen',
  email: 'mette@example.com',
  user_information: { gender: 'female', address: 'Vej 1' },
  role_id: 1,
});

async function setUp({ user }: { user: AppUser | undefined } = { user: mette }) {
  setupServiceLocator();
  const appData = ServiceLocator.get(AppDataProvider);
  // The stored user (none here) is read at creation; the session's user replaces it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  appData.user = user;
  fakeSecureKeyStore.entries.set('kJwtToken', 'session-token');
  const http = mockHttp(ServiceLocator.get(ApiService).client);
  http.onPost('/logout').reply(200, { message: 'Logged out' });
  const appStateListeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
  const view = render(
    <SafeAreaProvider initialMetrics={insetFreeMetrics}>
      <StateProvider>
        <ProfileScreen />
      </StateProvider>
    </SafeAreaProvider>,
  );
  return { http, appData, appStateListeners, view, user: userEvent.setup() };
}

afterEach(() => {
  jest.restoreAllMocks();
  // The platform modules are mocks of the test set-up: their calls would carry over.
  jest.clearAllMocks();
});

describe('ProfileScreen', () => {
  test.each([
    ['the user', mette, 'Mette Nielsen'],
    ['no user', undefined, ''],
  ])('the card shows the name of %s', async (_name, user, shown) => {
    await setUp({ user });
    expect(screen.getByTestId('profile.card')).toHaveTextContent(shown, { exact: true });
  });

  describe('logout', () => {
    test('cancelling the confirmation changes nothing', async () => {
      const confirm = jest.spyOn(DialogHelper, 'showConfirmLogout').mockResolvedValue(false);
      const { http, appData, user } = await setUp();
      await user.press(screen.getByTestId('profile.logout.button'));
      await waitFor(() => expect(confirm).toHaveBeenCalledTimes(1));
      expect(http.history.post).toHaveLength(0);
      expect(fakeNavigation.replacedPaths).toEqual([]);
      expect(appData.user).toBe(mette);
      expect(fakeSecureKeyStore.entries.get('kJwtToken')).toBe('session-token');
    });

    test('confirming sends the logout request and shows the login route', async () => {
      jest.spyOn(DialogHelper, 'showConfirmLogout').mockResolvedValue(true);
      const { http, appData, user } = await setUp();
      await user.press(screen.getByTestId('profile.logout.button'));
      await waitFor(() => expect(fakeNavigation.replacedPaths).toEqual(['/login']));
      await waitFor(() => expect(http.history.post.map((request) => request.url)).toEqual(['/logout']));
      expect(appData.user).toBeUndefined();
      expect(fakeSecureKeyStore.entries.has('kJwtToken')).toBe(false);
    });
  });

  describe('the notifications switch', () => {
    test('after a refusal in the system it offers the settings and stays as it was', async () => {
      jest.spyOn(NotificationHandler.prototype, 'hasDenied', 'get').mockReturnValue(true);
      const enable = jest.spyOn(NotificationHandler.prototype, 'enableNotifications');
      const denied = jest.spyOn(DialogHelper, 'showNotificationDeniedAlert').mockResolvedValue(true);
      await setUp();
      fireEvent(screen.getByTestId('profile.notifications.switch'), 'valueChange', true);
      await waitFor(() => expect(fakeSystemSettings.opened).toBe(1));
      expect(denied).toHaveBeenCalledTimes(1);
      expect(enable).not.toHaveBeenCalled();
      expect(screen.getByTestId('profile.notifications.switch')).not.toBeChecked();
    });

    test('a refusal whose alert is cancelled opens nothing', async () => {
      jest.spyOn(NotificationHandler.prototype, 'hasDenied', 'get').mockReturnValue(true);
      const denied = jest.spyOn(DialogHelper, 'showNotificationDeniedAlert').mockResolvedValue(false);
      await setUp();
      fireEvent(screen.getByTestId('profile.notifications.switch'), 'valueChange', true);
      await waitFor(() => expect(denied).toHaveBeenCalledTimes(1));
      expect(fakeSystemSettings.opened).toBe(0);
    });

    test('in a browser, which has no settings page, it says where to change the permission', async () => {
      fakeSystemSettings.hasAppSettingsPage = false;
      jest.spyOn(NotificationHandler.prototype, 'hasDenied', 'get').mockReturnValue(true);
      jest.spyOn(DialogHelper, 'showNotificationDeniedAlert').mockResolvedValue(true);
      const message = jest.spyOn(DialogHelper, 'showMessageDialog').mockResolvedValue();
      await setUp();
      fireEvent(screen.getByTestId('profile.notifications.switch'), 'valueChange', true);
      await waitFor(() =>
        expect(message).toHaveBeenCalledWith(t('notifications_disabled'), t('browser_notification_settings')),
      );
    });

    test('without a refusal it asks the handler for the new value', async () => {
      const enable = jest.spyOn(NotificationHandler.prototype, 'enableNotifications');
      await setUp();
      fireEvent(screen.getByTestId('profile.notifications.switch'), 'valueChange', true);
      await waitFor(() => expect(enable).toHaveBeenCalledWith(true));
    });
  });

  test.each([
    ['profile.privacy.button', 'privacy_policy', 'http://localhost:3001/privacy'],
    ['profile.terms.button', 'terms_of_use', 'http://localhost:3001/terms'],
  ])('%s opens its page in the web view', async (button, title, url) => {
    const { user } = await setUp();
    await user.press(screen.getByTestId(button));
    const [[{ pathname, params }]] = jest.mocked(router.push).mock.calls.slice(-1) as [
      [{ pathname: string; params: { page: string } }],
    ];
    expect(pathname).toBe('/web-view');
    expect(AppPages.find(params.page)).toEqual({ title: t(title), url });
  });

  test('change password opens its page over the tabs', async () => {
    const { user } = await setUp();
    await user.press(screen.getByTestId('profile.change-password.button'));
    expect(router.push).toHaveBeenCalledWith('/change-password');
  });

  test('each return to the foreground reloads the notification settings, until the screen goes', async () => {
    const loadSettings = jest.spyOn(NotificationHandler.prototype, 'loadSettings');
    const { appStateListeners, view } = await setUp();
    act(() => appStateListeners.forEach((listener) => listener('background')));
    expect(loadSettings).not.toHaveBeenCalled();
    act(() => appStateListeners.forEach((listener) => listener('active')));
    expect(loadSettings).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(appStateListeners).toHaveLength(0);
  });
});
