import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { StateProvider } from '@/core/providers/StateProvider';
import type { AlertContent } from '@/ui/components/dialog/alert-port';
import { alertQueue } from '@/ui/components/dialog/alert-queue';
import { modalStack } from '@/ui/components/sheet/modal-stack';
import { MyApp } from '@/ui/MyApp';

import { settle } from '@test/childcare-test-kit';
import { phoneMetrics } from '@test/screen-metrics';

jest.mock('@/ui/components/util/GestureRootView', () => ({
  GestureRootView: ({ children }: { children: ReactNode }) => children,
}));

function Broken(): never {
  throw new Error('cannot draw');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  modalStack.resetForTests();
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <StateProvider>
        <MyApp>
          <Text>the screen</Text>
        </MyApp>
      </StateProvider>
    </SafeAreaProvider>,
  );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a sheet that fails to draw closes, says so and is reported; the screen stays', async () => {
  let closed = false;
  act(() => void modalStack.present(() => <Broken />).then(() => (closed = true)));
  await settle();
  expect(closed).toBe(true);
  expect(screen.getByText('the screen')).toBeTruthy();
  expect(screen.getByText('An error occurred')).toBeTruthy();
  expect(fakeCrashReporter.reports.map((report) => [report.kind, report.error.message])).toEqual([
    ['framework', 'cannot draw'],
  ]);
});

test('a dialog that fails to draw is left out and reported; the next one is drawn', async () => {
  act(() => {
    void alertQueue.present({ title: 'Broken', message: '', buttons: undefined } as unknown as AlertContent);
  });
  await settle();
  // Still drawn; hidden from assistive technology while the dialog waits in the queue.
  expect(screen.getByText('the screen', { includeHiddenElements: true })).toBeTruthy();
  expect(fakeCrashReporter.reports).toHaveLength(1);

  act(() => alertQueue.first()?.answer(undefined));
  act(() => void alertQueue.present({ title: 'Works', message: '', buttons: [{ text: 'OK' }] }));
  await settle();
  expect(screen.getByText('Works')).toBeTruthy();
});
