import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { fakeConnectivity } from '@/core/platform/connectivity-fake';
import { ApiService } from '@/core/services/api-service';
import { mockHttp } from '@test/http-mock';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { StateProvider } from '@/core/providers/StateProvider';
import { ThreadHandler } from '@/core/providers/threads-handler';

import { SessionLoads } from './SessionLoads';

function showSessionPage(whose: 'parent' | 'staff' | 'ended' = 'parent') {
  const appData = new AppDataProvider();
  const threads = new ThreadHandler();
  const payments = new PaymentHandler();
  const loadAppData = jest.spyOn(appData, 'loadAppData').mockResolvedValue(whose);
  const initPayments = jest.spyOn(payments, 'initPaymentHandler').mockResolvedValue();
  const initThreads = jest.spyOn(threads, 'initThreads').mockImplementation(() => {});
  const loadUserThreads = jest.spyOn(threads, 'loadUserThreads').mockResolvedValue();
  const refresh = jest.spyOn(appData, 'refresh').mockResolvedValue();
  const sendWaitingWrites = jest.spyOn(appData, 'sendWaitingWrites').mockResolvedValue();
  ServiceLocator.register(AppDataProvider, appData);
  ServiceLocator.register(PaymentHandler, payments);
  ServiceLocator.register(ThreadHandler, threads);
  const view = render(
    <StateProvider>
      <SessionLoads />
    </StateProvider>,
  );
  return { view, loadAppData, initPayments, initThreads, loadUserThreads, refresh, sendWaitingWrites };
}

test('the session loads start once, however often the page is drawn again', () => {
  const { view, loadAppData, initThreads } = showSessionPage();
  view.rerender(
    <StateProvider>
      <SessionLoads />
    </StateProvider>,
  );
  expect(loadAppData).toHaveBeenCalledTimes(1);
  expect(initThreads).toHaveBeenCalledTimes(1);
});

test.each([
  ['a parent', 'parent', 1],
  ['staff', 'staff', 0],
  ['a session that ended while it loaded', 'ended', 0],
] as const)("the payments are set up once %s's session is loaded", async (_name, whose, times) => {
  const { initPayments } = showSessionPage(whose);
  await act(async () => {});
  expect(initPayments).toHaveBeenCalledTimes(times);
});

test('each return to the foreground reloads the threads and the session, until the session ends', () => {
  const listeners: ((state: string) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove };
  });
  const { view, loadUserThreads, refresh } = showSessionPage();
  const appStateListener = listeners.at(-1)!;

  act(() => appStateListener('background'));
  act(() => appStateListener('inactive'));
  expect(loadUserThreads).not.toHaveBeenCalled();
  act(() => appStateListener('active'));
  act(() => appStateListener('background'));
  act(() => appStateListener('active'));
  expect(loadUserThreads).toHaveBeenCalledTimes(2);
  expect(refresh).toHaveBeenCalledTimes(2);

  view.unmount();
  expect(remove).toHaveBeenCalled();
});

test('the connection coming back reloads, and a timer sends the waiting writes, both until the session ends', () => {
  jest.useFakeTimers();
  const { view, loadUserThreads, refresh, sendWaitingWrites } = showSessionPage();
  act(() => fakeConnectivity.reconnect());
  expect([refresh.mock.calls.length, loadUserThreads.mock.calls.length]).toEqual([1, 1]);
  act(() => jest.advanceTimersByTime(60_000));
  expect(sendWaitingWrites).toHaveBeenCalledTimes(3);

  view.unmount();
  fakeConnectivity.reconnect();
  jest.advanceTimersByTime(60_000);
  expect([refresh.mock.calls.length, sendWaitingWrites.mock.calls.length]).toEqual([1, 3]);
  jest.useRealTimers();
});

test('while the screens show kept answers, the timer loads them again', async () => {
  jest.useFakeTimers();
  const { refresh, sendWaitingWrites } = showSessionPage();
  const api = new ApiService('https://backend.example/api');
  ServiceLocator.register(ApiService, api);
  const http = mockHttp(api.client);
  http.onGet('/check_ins').replyOnce(200, []);
  await act(() => api.client.get('/check_ins').then(() => {}));
  http.onGet('/check_ins').networkError();
  await act(() => api.client.get('/check_ins').then(() => {}));
  act(() => jest.advanceTimersByTime(20_000));
  expect([refresh.mock.calls.length, sendWaitingWrites.mock.calls.length]).toEqual([1, 0]);
  jest.useRealTimers();
});
