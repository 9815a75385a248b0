import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AppUser } from '@/core/models/app-user';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { fakeNavigation } from '@/core/platform/navigation-fake';
import { fakePushMessaging } from '@/core/platform/push-messaging-fake';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { ServiceLocator } from '@/core/providers/service-locator';
import { SessionEnd } from '@/core/providers/session-end';
import { useRead } from '@/core/providers/state-hooks';
import { StateProvider } from '@/core/providers/StateProvider';
import { ThreadHandler } from '@/core/providers/threads-handler';
import { SecureStorage } from '@/core/storage/secure-storage';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { flushPromises } from '@test/flush-promises';

import { usePushMessageEffects } from './push-message-effects';

const mette = AppUser.fromJson({
  id: 3,
  name: 'Mette',
  email: 'mette@example.com',
  user_information: { gender: 'female', address: 'Vej 1' },
  role_id: 1,
});
const lars = AppUser.fromJson({ ...mette.toJson(), id: 5, name: 'Lars', email: 'lars@example.com' });
const aboutThread = { data: { kind: 'message', thread_id: '12', user_id: '3' } };

/** The session's user as the login or the session's first load sets and announces it. */
const loggedIn = (user: AppUser) => act(() => ServiceLocator.get(AppDataProvider).updateAppUserData(user));

function MainScreen() {
  usePushMessageEffects();
  return null;
}

/** The splash and the login stand in as "no main screen yet"; the main screen appears on cue. */
function App({ shown, onHandler }: { shown: boolean; onHandler: (handler: NotificationHandler) => void }) {
  const handler = useRead(NotificationHandler);
  useEffect(() => onHandler(handler), [handler, onHandler]);
  return shown ? <MainScreen /> : null;
}

async function start() {
  ServiceLocator.register(AppDataProvider, new AppDataProvider());
  const seen: { handler?: NotificationHandler } = {};
  const onHandler = (handler: NotificationHandler) => void (seen.handler = handler);
  const view = render(
    <StateProvider>
      <App shown={false} onHandler={onHandler} />
    </StateProvider>,
  );
  await act(async () => {
    await seen.handler!.init();
    await flushPromises();
  });
  return async (shown: boolean) =>
    act(async () =>
      view.rerender(
        <StateProvider>
          <App shown={shown} onHandler={onHandler} />
        </StateProvider>,
      ),
    );
}

describe('a tapped notification', () => {
  it.each([
    ['with a session, after the splash', false],
    ['without one, after the login', true],
  ])('that started the app opens its conversation once the main screen appears %s', async (_case, viaLogin) => {
    fakePushMessaging.initial = aboutThread;
    const showMainScreen = await start();
    // The login screen begins by clearing any old session; the tap must survive that.
    if (viaLogin) act(() => SessionEnd.announce());
    expect(fakeNavigation.pushedPaths).toEqual([]);
    await showMainScreen(true);
    // The main screen may be up before the session's user is read.
    expect(fakeNavigation.pushedPaths).toEqual([]);
    await loggedIn(mette);
    expect(fakeNavigation.pushedPaths).toEqual(['/chat/12']);
  });

  it('meant for a user who logged out is not opened for the one who logs in next, nor later', async () => {
    fakePushMessaging.initial = aboutThread;
    const showMainScreen = await start();
    act(() => SessionEnd.announce());
    await loggedIn(lars);
    await showMainScreen(true);
    await showMainScreen(false);
    act(() => SessionEnd.announce());
    await loggedIn(mette);
    await showMainScreen(true);
    expect(fakeNavigation.pushedPaths).toEqual([]);
  });

  it('that brings the app back opens its conversation at once, and only once', async () => {
    const showMainScreen = await start();
    await loggedIn(mette);
    await showMainScreen(true);
    act(() => fakePushMessaging.open(aboutThread));
    await showMainScreen(false);
    await showMainScreen(true);
    expect(fakeNavigation.pushedPaths).toEqual(['/chat/12']);
  });
});

it('a message arriving in the foreground shows its bar while the main screen is there', async () => {
  const display = jest.spyOn(TheSnackBar, 'display');
  await SecureStorage.setJwtToken('jwt');
  jest.spyOn(NotificationHandler.prototype, 'loadSettings').mockResolvedValue();
  // The reloads the message starts are the state objects' own business, not this screen's.
  const threads = new ThreadHandler();
  const payments = new PaymentHandler();
  jest.spyOn(threads, 'loadUserThreads').mockResolvedValue();
  jest.spyOn(payments, 'loadInvoices').mockResolvedValue();
  ServiceLocator.register(ThreadHandler, threads);
  ServiceLocator.register(PaymentHandler, payments);
  const showMainScreen = await start();
  const message = { data: {}, notification: { title: 'Trip · Mette' } };
  await act(async () => {
    fakePushMessaging.receive(message);
    await flushPromises();
  });
  expect(display).not.toHaveBeenCalled();
  await showMainScreen(true);
  await act(async () => {
    fakePushMessaging.receive(message);
    await flushPromises();
  });
  expect(display).toHaveBeenCalledWith('Trip · Mette', '');
});
