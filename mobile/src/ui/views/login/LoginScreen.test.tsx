import { fireEvent, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type MockAdapter from 'axios-mock-adapter';
import { TextInput } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeNavigation } from '@/core/platform/navigation-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { ServiceLocator } from '@/core/providers/service-locator';
import { setupServiceLocator } from '@/core/providers/setup-service-locator';
import { StateProvider } from '@/core/providers/StateProvider';
import { ApiService } from '@/core/services/api-service';
import { t } from '@/core/util/i18n';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { mockHttp } from '@test/http-mock';
import { insetFreeMetrics } from '@test/screen-metrics';

import { LoginScreen } from './LoginScreen';

const userJson = {
  id: 3,
  name: 'Mette',
  email: 'mette@example.com',
  user_information: { gender: 'female', address: 'Vej 1' },
  role_id: 1,
};

function setUp() {
  setupServiceLocator();
  const http = mockHttp(ServiceLocator.get(ApiService).client);
  http.onGet('/children').reply(200, []);
  http.onGet('/check_ins').reply(200, []);
  LoadingOverlay.hide();
  const overlay = { show: jest.spyOn(LoadingOverlay, 'show'), hide: jest.spyOn(LoadingOverlay, 'hide') };
  const snackBar = jest.spyOn(TheSnackBar, 'display').mockImplementation(() => {});
  const dialog = jest.spyOn(DialogHelper, 'showMessageDialog').mockResolvedValue();
  render(
    <SafeAreaProvider initialMetrics={insetFreeMetrics}>
      <StateProvider>
        <LoginScreen />
      </StateProvider>
    </SafeAreaProvider>,
  );
  return { http, overlay, snackBar, dialog, user: userEvent.setup() };
}

function loginRequests(http: MockAdapter) {
  return http.history.post
    .filter((request) => request.url === '/login')
    .map((request) => JSON.parse(request.data as string));
}

async function logIn(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email) await user.type(screen.getByTestId('login.email.input'), email);
  if (password) await user.type(screen.getByTestId('login.password.input'), password);
  await user.press(screen.getByTestId('login.submit.button'));
}

afterEach(() => jest.restoreAllMocks());

describe('LoginScreen', () => {
  test('a visit forgets the stored session without asking the backend', async () => {
    fakeSecureKeyStore.entries.set('kJwtToken', 'old-token');
    const { http } = setUp();
    await waitFor(() => expect(fakeSecureKeyStore.entries.has('kJwtToken')).toBe(false));
    expect(http.history.post).toHaveLength(0);
  });

  test("the e-mail field's next key moves on to the password", () => {
    setUp();
    // The test renderer's inputs share one mocked focus method; its calls record which input it was.
    const focus = (TextInput.prototype as unknown as { focus: jest.Mock }).focus;
    focus.mockClear();
    fireEvent(screen.getByTestId('login.email.input'), 'submitEditing');
    expect(focus.mock.contexts.map((input: { props: { testID?: string } }) => input.props.testID)).toEqual([
      'login.password.input',
    ]);
  });

  describe('validation, only when a button asks', () => {
    test.each([
      ['an empty address', '', 'empty_email'],
      ['"abc"', 'abc', 'email_format'],
      ['a leading blank', ' mette@example.com', 'email_format'],
    ])('%s is refused and nothing is sent', async (_name, email, key) => {
      const { http, user } = setUp();
      await logIn(user, email, 'secret');
      expect(await screen.findByText(t(key))).toBeOnTheScreen();
      expect(loginRequests(http)).toHaveLength(0);
    });

    test.each([
      ['a trailing blank, sent with the blank', 'mette@example.com ', 'secret'],
      ['a letter then digits after the last dot', 'mette@example.d42', 'secret'],
      ['a password of blanks', 'mette@example.com', '   '],
    ])('%s passes', async (_name, email, password) => {
      const { http, user } = setUp();
      http.onPost('/login').reply(401, { message: 'Wrong e-mail or password' });
      await logIn(user, email, password);
      await waitFor(() => expect(loginRequests(http)).toEqual([{ email, password }]));
    });

    test('both fields invalid show both messages at once and send nothing', async () => {
      const { http, user } = setUp();
      await logIn(user, '', '');
      expect(await screen.findByText(t('empty_email'))).toBeOnTheScreen();
      expect(screen.getByText(t('empty_password'))).toBeOnTheScreen();
      expect(loginRequests(http)).toHaveLength(0);
    });

    test('typing never validates', async () => {
      const { user } = setUp();
      await user.type(screen.getByTestId('login.email.input'), 'abc');
      expect(screen.queryByText(t('email_format'))).not.toBeOnTheScreen();
    });
  });

  test('the eye shows and hides the password', async () => {
    const { user } = setUp();
    const field = screen.getByTestId('login.password.input');
    expect(field.props.secureTextEntry).toBe(true);
    await user.press(screen.getByTestId('login.password.eye'));
    expect(screen.getByTestId('login.password.input').props.secureTextEntry).toBe(false);
    await user.press(screen.getByTestId('login.password.eye'));
    expect(screen.getByTestId('login.password.input').props.secureTextEntry).toBe(true);
  });

  describe('the overlay goes whatever the login ends in', () => {
    // `snackBar` is the bar's text (a translation key where it is one); no bar means success.
    const outcomes: { name: string; arrange: (http: MockAdapter) => void; snackBar?: string }[] = [
      {
        name: 'wrong password',
        arrange: (http) => http.onPost('/login').reply(401, { message: 'Wrong' }),
        snackBar: 'wrong_credentials',
      },
      {
        name: 'server failure',
        arrange: (http) => http.onPost('/login').reply(500, {}),
        snackBar: 'no_connection',
      },
      { name: 'no connection', arrange: (http) => http.onPost('/login').networkError(), snackBar: 'no_connection' },
      {
        name: 'too many attempts',
        arrange: (http) => http.onPost('/login').reply(429, { message: 'Rate limit exceeded' }),
        snackBar: 'too_many_requests',
      },
      {
        name: 'an answer without token',
        arrange: (http) => http.onPost('/login').reply(200, {}),
        snackBar: 'error_occurred',
      },
      {
        name: 'an answer that is no object',
        arrange: (http) => http.onPost('/login').reply(200, '"token"'),
        snackBar: 'error_occurred',
      },
      {
        name: 'a user that cannot be loaded',
        arrange: (http) => {
          http.onPost('/login').reply(200, { token: 'fresh-token' });
          http.onGet('/user').reply(500, {});
        },
        snackBar: 'error_occurred',
      },
      {
        name: 'success',
        arrange: (http) => {
          http.onPost('/login').reply(200, { token: 'fresh-token' });
          http.onGet('/user').reply(200, userJson);
        },
      },
    ];

    test.each(outcomes)('$name', async ({ arrange, snackBar: message }) => {
      const { http, overlay, snackBar, user } = setUp();
      arrange(http);
      await logIn(user, 'mette@example.com', 'secret');
      await waitFor(() => expect(overlay.hide).toHaveBeenCalled());
      expect(overlay.show).toHaveBeenCalledTimes(1);
      expect(LoadingOverlay.isShown).toBe(false);
      if (message) {
        expect(snackBar).toHaveBeenCalledWith(t('login_failed'), t(message));
        expect(fakeNavigation.replacedPaths).toEqual([]);
      } else {
        expect(snackBar).not.toHaveBeenCalled();
        expect(fakeNavigation.replacedPaths).toEqual(['/']);
      }
    });

    test('a successful login starts the notification handling again', async () => {
      const init = jest.spyOn(NotificationHandler.prototype, 'init');
      const { http, user } = setUp();
      outcomes.at(-1)!.arrange(http);
      await logIn(user, 'mette@example.com', 'secret');
      await waitFor(() => expect(fakeNavigation.replacedPaths).toEqual(['/']));
      expect(init).toHaveBeenCalledTimes(1);
    });
  });

  describe('password reset', () => {
    async function openReset(user: ReturnType<typeof userEvent.setup>) {
      await user.press(screen.getByTestId('login.forgot-password.button'));
      return screen.findByTestId('reset.email.input');
    }

    test('a request that succeeds shows the dialog and keeps the reset form', async () => {
      const { http, dialog, user } = setUp();
      http.onPost('/forgot_password').reply(200, { message: 'ok' });
      await user.type(await openReset(user), 'mette@example.com ');
      await user.press(screen.getByTestId('reset.submit.button'));
      await waitFor(() => expect(dialog).toHaveBeenCalledWith(t('check_email'), t('reset_instructions')));
      expect(JSON.parse(http.history.post[0]!.data as string)).toEqual({ email: 'mette@example.com ' });
      expect(LoadingOverlay.isShown).toBe(false);
      expect(screen.getByTestId('reset.form')).toBeOnTheScreen();
    });

    test('a request that fails shows the message and hides the overlay', async () => {
      const { http, snackBar, dialog, user } = setUp();
      http.onPost('/forgot_password').reply(422, { message: 'The email field must be a valid email address.' });
      await user.type(await openReset(user), 'mette@example.com');
      await user.press(screen.getByTestId('reset.submit.button'));
      await waitFor(() => expect(snackBar).toHaveBeenCalledTimes(1));
      expect(snackBar.mock.calls[0]![0]).toBe(t('error_occurred'));
      expect(dialog).not.toHaveBeenCalled();
      expect(LoadingOverlay.isShown).toBe(false);
    });

    test('an invalid address sends nothing', async () => {
      const { http, user } = setUp();
      await user.type(await openReset(user), 'abc');
      await user.press(screen.getByTestId('reset.submit.button'));
      expect(await screen.findByText(t('email_format'))).toBeOnTheScreen();
      expect(http.history.post).toHaveLength(0);
    });

    test('back to login shows the login form with its texts gone', async () => {
      const { user } = setUp();
      await user.type(screen.getByTestId('login.email.input'), 'mette@example.com');
      await openReset(user);
      // The page that goes is hidden from assistive technology at once and removed after its fade.
      const gone = (testID: string) => screen.queryByTestId(testID, { includeHiddenElements: true });
      await waitFor(() => expect(gone('login.form')).not.toBeOnTheScreen());
      await user.press(screen.getByTestId('reset.back.button'));
      await waitFor(() => expect(gone('reset.form')).not.toBeOnTheScreen());
      expect(screen.getByTestId('login.email.input').props.value).toBe('');
    });
  });
});
