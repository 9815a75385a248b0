import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { StateProvider } from '@/core/providers/StateProvider';
import { ThreadHandler } from '@/core/providers/threads-handler';

import { SessionLoads } from './SessionLoads';

function showSessionPage() {
  const appData = new AppDataProvider();
  const threads = new ThreadHandler();
  const loadAppData = jest.spyOn(appData, 'loadAppData').mockResolvedValue();
  const initThreads = jest.spyOn(threads, 'initThreads').mockImplementation(() => {});
  const loadUserThreads = jest.spyOn(threads, 'loadUserThreads').mockResolvedValue();
  ServiceLocator.register(AppDataProvider, appData);
  ServiceLocator.register(ThreadHandler, threads);
  const view = render(
    <StateProvider>
      <SessionLoads />
    </StateProvider>,
  );
  return { view, loadAppData, initThreads, loadUserThreads };
}

test('the session loads start once, however often the page is drawn again', () => {
  const { view, loadAppData, initThreads } = showSessionPage();
  view.rerender(
    <StateProvider>
      <SessionLoads />
    </StateProvider>,
  );
  expect(loadAppData.mock.calls).toEqual([[{ initPaymentProvider: true }]]);
  expect(initThreads).toHaveBeenCalledTimes(1);
});

test('each return to the foreground reloads the threads, until the session ends', () => {
  const listeners: ((state: string) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener as (state: string) => void);
    return { remove };
  });
  const { view, loadUserThreads } = showSessionPage();
  const appStateListener = listeners.at(-1)!;

  act(() => appStateListener('background'));
  act(() => appStateListener('inactive'));
  expect(loadUserThreads).not.toHaveBeenCalled();
  act(() => appStateListener('active'));
  act(() => appStateListener('background'));
  act(() => appStateListener('active'));
  expect(loadUserThreads).toHaveBeenCalledTimes(2);

  view.unmount();
  expect(remove).toHaveBeenCalled();
});
