import { act, render, screen, userEvent } from '@testing-library/react-native';

import { fakePushMessaging } from '@/core/platform/push-messaging-fake';
import type { AuthorizationStatus } from '@/core/platform/push-messaging-port';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { ServiceLocator } from '@/core/providers/service-locator';
import { useRead } from '@/core/providers/state-hooks';
import { StateProvider } from '@/core/providers/StateProvider';
import { ApiService } from '@/core/services/api-service';
import { SecureStorage } from '@/core/storage/secure-storage';
import { flushPromises } from '@test/flush-promises';
import { mockHttp } from '@test/http-mock';

import { EnableNotificationsWidget } from './EnableNotificationsWidget';

async function showHome(status: AuthorizationStatus) {
  fakePushMessaging.status = status;
  const api = new ApiService('http://backend.test/api');
  ServiceLocator.register(ApiService, api);
  const http = mockHttp(api.client);
  http.onGet('/devices').reply(200, []);
  http.onPost('/devices').reply(201, {});
  await SecureStorage.setJwtToken('jwt');
  let handler: NotificationHandler | undefined;
  function Capture() {
    handler = useRead(NotificationHandler);
    return null;
  }
  render(
    <StateProvider>
      <Capture />
      <EnableNotificationsWidget />
    </StateProvider>,
  );
  await act(async () => {
    await handler!.init();
    await flushPromises();
  });
  return { http, handler: handler! };
}

describe('EnableNotificationsWidget', () => {
  it.each<AuthorizationStatus>(['authorized', 'denied', 'provisional'])(
    'is not shown once the user answered (%s)',
    async (status) => {
      await showHome(status);
      expect(screen.queryByTestId('home.notifications.card')).toBeNull();
    },
  );

  it.each<[string, AuthorizationStatus, boolean]>([
    ['grants', 'authorized', true],
    ['refuses', 'denied', false],
  ])('on a fresh install asks, and vanishes when the user %s', async (_case, answer, registered) => {
    fakePushMessaging.answer = answer;
    const { http, handler } = await showHome('notDetermined');
    expect(screen.getByText('Notifications')).toBeTruthy();
    await userEvent.setup().press(screen.getByTestId('home.notifications.activate'));
    await act(flushPromises);
    expect(screen.queryByTestId('home.notifications.card')).toBeNull();
    expect(http.history.post.map((request) => JSON.parse(request.data as string))).toEqual(
      registered ? [{ name: 'Pixel 8', device_token: 'fake-push-token' }] : [],
    );
    expect(handler.notificationsActive).toBe(registered);
  });
});
