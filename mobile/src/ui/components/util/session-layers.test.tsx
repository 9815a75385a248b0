import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { fakeNavigation } from '@/core/platform/navigation-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { StateProvider } from '@/core/providers/StateProvider';
import { CheckInSheet } from '@/ui/components/childcare/check-in/CheckInSheet';
import { alertQueue } from '@/ui/components/dialog/alert-queue';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { MyApp } from '@/ui/MyApp';

import { person, settle, setUpApp } from '@test/childcare-test-kit';
import { phoneMetrics } from '@test/screen-metrics';

// The gesture library's native half is not there in tests; the layers under test do not need it.
jest.mock('@/ui/components/util/GestureRootView', () => ({
  GestureRootView: ({ children }: { children: ReactNode }) => children,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a rejected token leaves nothing of the session on screen: sheet, dialog, message bar, overlay', async () => {
  const app = await setUpApp({ user: person(2, 'Mette') });
  fakeSecureKeyStore.entries.set('kJwtToken', 'session.token');
  app.http.onGet('/check_ins').reply(401, { message: 'Invalid JWT' });
  app.http.onPost('/logout').reply(401, { message: 'Invalid JWT' });
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <StateProvider>
        <MyApp>{null}</MyApp>
      </StateProvider>
    </SafeAreaProvider>,
  );

  let sheetClosed = false;
  let dialogAnswer: number | undefined | 'open' = 'open';
  act(() => {
    void CheckInSheet.show(person(10, 'Emil'), true).then(() => (sheetClosed = true));
    void alertQueue
      .present({ title: 'Sure?', message: '', buttons: [{ text: 'OK' }] })
      .then((answer) => (dialogAnswer = answer));
    TheSnackBar.display('An error occurred');
  });
  await settle();
  // The sheet lies under the dialog, so it is hidden from assistive technology until then.
  const everything = { includeHiddenElements: true };
  expect(screen.getAllByText('Check in Emil', everything).length).toBeGreaterThan(0);

  await act(async () => {
    await app.data.loadCheckIns();
  });
  await settle();

  expect(fakeNavigation.replacedPaths).toEqual(['/login']);
  expect(sheetClosed).toBe(true);
  expect(dialogAnswer).toBeUndefined();
  expect(screen.queryByText(/Emil/, everything)).toBeNull();
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  expect(screen.queryByTestId('dialog')).toBeNull();
  expect(screen.queryByTestId('loading-overlay')).toBeNull();
  expect(fakeCrashReporter.reports).toEqual([]);
});
