import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ServiceLocator } from '@/core/providers/service-locator';
import { setupServiceLocator } from '@/core/providers/setup-service-locator';
import { StateProvider } from '@/core/providers/StateProvider';
import { ApiService } from '@/core/services/api-service';
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { t } from '@/core/util/i18n';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { mockHttp } from '@test/http-mock';
import { insetFreeMetrics } from '@test/screen-metrics';

import { ChangePasswordScreen } from './ChangePasswordScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn(), canGoBack: () => true } }));

function setUp() {
  setupServiceLocator();
  const http = mockHttp(ServiceLocator.get(ApiService).client);
  const snackBar = jest.spyOn(TheSnackBar, 'display').mockImplementation(() => {});
  const dialog = jest.spyOn(DialogHelper, 'showMessageDialog').mockResolvedValue();
  render(
    <SafeAreaProvider initialMetrics={insetFreeMetrics}>
      <StateProvider>
        <ChangePasswordScreen />
      </StateProvider>
    </SafeAreaProvider>,
  );
  return { http, snackBar, dialog, user: userEvent.setup() };
}

async function fillIn(
  user: ReturnType<typeof userEvent.setup>,
  { current, password, repeated }: { current: string; password: string; repeated: string },
) {
  for (const [field, text] of [
    ['current', current],
    ['new', password],
    ['repeat', repeated],
  ] as const) {
    if (text) await user.type(screen.getByTestId(`change-password.${field}.input`), text);
  }
  await user.press(screen.getByTestId('change-password.submit.button'));
}

const valid = { current: 'old secret', password: 'new secret', repeated: 'new secret' };

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('ChangePasswordScreen', () => {
  // Messages by key and argument: the translations load after the table is made.
  test.each([
    ['no current password', { ...valid, current: '' }, [['empty_password']]],
    [
      'a new password of 7 characters',
      { ...valid, password: '1234567', repeated: '1234567' },
      [['password_too_short', 8]],
    ],
    ['a repetition that differs', { ...valid, repeated: 'new secreT' }, [['passwords_differ']]],
    ['nothing typed', { current: '', password: '', repeated: '' }, [['empty_password'], ['password_too_short', 8]]],
  ] as const)('%s sends nothing and says why', async (_, typed, messages) => {
    const { http, user } = setUp();
    await fillIn(user, typed);
    for (const [key, ...args] of messages) expect(await screen.findByText(t(key, ...args))).toBeOnTheScreen();
    expect(http.history.post).toHaveLength(0);
  });

  test('blanks are a password: eight of them pass, as at the reset', async () => {
    const { http, user } = setUp();
    http.onPost('/user').reply(200, {});
    await fillIn(user, { current: ' ', password: '        ', repeated: '        ' });
    await waitFor(() => expect(http.history.post).toHaveLength(1));
    expect(JSON.parse(http.history.post[0]!.data as string)).toEqual({ current_password: ' ', password: '        ' });
  });

  test('a change the backend takes is told, over no loading overlay, and the page closes', async () => {
    const { http, dialog, snackBar, user } = setUp();
    const overlayUnderDialog: boolean[] = [];
    dialog.mockImplementation(async () => void overlayUnderDialog.push(LoadingOverlay.isShown));
    http.onPost('/user').reply(200, {});
    await fillIn(user, valid);
    await waitFor(() => expect(router.back).toHaveBeenCalledTimes(1));
    expect(dialog).toHaveBeenCalledWith(t('password_changed'), t('password_changed_text'));
    expect(overlayUnderDialog).toEqual([false]);
    expect(JSON.parse(http.history.post[0]!.data as string)).toEqual({
      current_password: 'old secret',
      password: 'new secret',
    });
    expect(snackBar).not.toHaveBeenCalled();
    expect(LoadingOverlay.isShown).toBe(false);
  });

  test.each([
    ['a wrong current password', 403, 'wrong_current_password'],
    ['too many tries', 429, 'too_many_requests'],
    ['no connection', 503, 'no_connection'],
  ])('%s keeps the page and says so, without a crash report', async (_, status, messageKey) => {
    const { http, dialog, snackBar, user } = setUp();
    http.onPost('/user').reply(status, { message: 'refused' });
    await fillIn(user, valid);
    await waitFor(() => expect(snackBar).toHaveBeenCalledWith(t('could_not_change_password'), t(messageKey)));
    expect(dialog).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
    expect(fakeCrashReporter.reports).toEqual([]);
    expect(LoadingOverlay.isShown).toBe(false);
  });
});
