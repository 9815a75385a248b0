/*
 * Runs the real notification handler, thread handler, payment handler and API service against a
 * fake push service, a fake device model and a mocked HTTP client. A test sets the fakes, builds a
 * handler through `setUp`, drives it, and then reads its getters, the recorded requests or what
 * its listeners were told. The handler starts several calls without awaiting them, so tests flush
 * pending promises before they look at requests or notices. The first group covers permission,
 * registration and the switch, the second covers messages received in the foreground, and the last
 * covers tapped notifications waiting to be opened.
 */
import type MockAdapter from 'axios-mock-adapter';

import { fakeDeviceModel } from '@/core/platform/device-model-fake';
import { fakePushMessaging } from '@/core/platform/push-messaging-fake';
import type { AuthorizationStatus } from '@/core/platform/push-messaging-port';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { ApiService } from '@/core/services/api-service';
import { SecureStorage } from '@/core/storage/secure-storage';
import { flushPromises } from '@test/flush-promises';
import { mockHttp } from '@test/http-mock';

import { NotificationHandler, type ForegroundNotice } from './notification-handler';
import { ServiceLocator } from './service-locator';
import { SessionEnd } from './session-end';
import { ThreadHandler } from './threads-handler';

/**
 * A device as the backend sends it, in snake case. The handler reads `deviceToken`, so these tests
 * also pass through the service's mapping. Only the id and the token decide outcomes here.
 */
const device = (id: number, token: string) => ({
  id,
  user_id: 7,
  name: `Phone ${id}`,
  device_token: token,
  created_at: '2024-03-01T10:00:00.000000Z',
  updated_at: '2024-03-01T10:00:00.000000Z',
});

/**
 * Returns a handler on which neither `init` nor `loadSettings` has run, so each test can place its
 * spies and listeners first and choose the order of calls itself.
 */
async function setUp({ loggedIn = true, devices = [] as unknown[] } = {}) {
  const api = new ApiService('http://backend.test/api');
  // The handler looks up the API service, and later the thread and payment handlers, in the
  // locator at the moment of use. Tests must therefore spy on these same registered instances.
  ServiceLocator.register(ApiService, api);
  const threads = new ThreadHandler();
  const payments = new PaymentHandler();
  ServiceLocator.register(ThreadHandler, threads);
  ServiceLocator.register(PaymentHandler, payments);
  const http = mockHttp(api.client);
  http.onGet('/devices').reply(() => [200, devices]);
  http.onPost('/devices').reply(201, {});
  http.onDelete(/\/devices\/\d+/).reply(204);
  // The stored token is what counts as being logged in: `loadSettings` and the foreground message
  // handler both stop early without it.
  if (loggedIn) await SecureStorage.setJwtToken('jwt');
  const handler = new NotificationHandler();
  await flushPromises();
  return { handler, http, threads, payments };
}

/**
 * A registration is told apart by its body, which the client has already serialised, so it is
 * parsed back. A deletion is told apart by its address, which carries the device id.
 */
const sent = (http: MockAdapter, method: 'post' | 'delete') =>
  http.history[method].map((request) => (method === 'post' ? JSON.parse(request.data as string) : request.url));

describe('NotificationHandler', () => {
  // With `settings` still undefined, `notDetermined` is false too, so the home card is not offered
  // until the permission has really been read.
  it('answers as for a user never asked before the settings are first loaded', async () => {
    const { handler } = await setUp();
    expect([handler.notificationsActive, handler.allowNotifications, handler.hasDenied, handler.notDetermined]).toEqual(
      [false, false, false, false],
    );
  });

  // The three getters each compare with one status, so `provisional` matches none of them and
  // leaves all three false.
  it.each<[AuthorizationStatus, { allow: boolean; denied: boolean; notDetermined: boolean }]>([
    ['authorized', { allow: true, denied: false, notDetermined: false }],
    ['provisional', { allow: false, denied: false, notDetermined: false }],
    ['denied', { allow: false, denied: true, notDetermined: false }],
    ['notDetermined', { allow: false, denied: false, notDetermined: true }],
  ])('reads the permission %s', async (status, expected) => {
    fakePushMessaging.status = status;
    const { handler } = await setUp();
    await handler.loadSettings();
    expect({
      allow: handler.allowNotifications,
      denied: handler.hasDenied,
      notDetermined: handler.notDetermined,
    }).toEqual(expected);
  });

  // Both conditions must hold: the status is `notDetermined` and the platform can turn push
  // messages on. The last two rows show that availability alone offers nothing.
  it.each<[AuthorizationStatus, boolean, boolean]>([
    ['notDetermined', true, true],
    ['notDetermined', false, false],
    ['denied', true, false],
    ['authorized', true, false],
  ])(
    'with the permission %s and push messages available %p, the home card offers them: %p',
    async (status, available, offered) => {
      fakePushMessaging.status = status;
      fakePushMessaging.available = available;
      const { handler } = await setUp();
      await handler.loadSettings();
      expect(handler.offerNotifications).toBe(offered);
    },
  );

  // The switch is on only when this device has a token and the loaded list contains it. In the
  // last row the missing token alone decides, whatever the list holds.
  it.each([
    [
      'this device is among the registered ones',
      'fake-push-token',
      [device(1, 'other'), device(2, 'fake-push-token')],
      true,
    ],
    ['only other devices are registered', 'fake-push-token', [device(1, 'other')], false],
    ['the service gives no token', undefined, [device(1, 'other')], false],
  ])("shows the switch from the backend's list when %s", async (_case, token, devices, active) => {
    fakePushMessaging.status = 'authorized';
    fakePushMessaging.token = token;
    const { handler } = await setUp({ devices });
    await handler.loadSettings();
    expect(handler.notificationsActive).toBe(active);
  });

  // `loadSettings` still reads the permission and the token, but returns before the request and
  // before `notifyListeners`, so listeners hear nothing of that change.
  it('asks nothing of the backend and announces nothing without a login', async () => {
    const { handler, http } = await setUp({ loggedIn: false });
    const listener = jest.fn();
    handler.addListener(listener);
    await handler.loadSettings();
    expect(http.history.get).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('registers the device with its model name and token when the user grants permission', async () => {
    fakeDeviceModel.name = 'Pixel 8';
    const { handler, http } = await setUp();
    await handler.loadSettings();
    expect(handler.notDetermined).toBe(true);
    await handler.requestPermission();
    // The POST is sent without being awaited by `requestPermission`, so it may not be in the
    // history until pending promises have run.
    await flushPromises();
    expect(handler.notDetermined).toBe(false);
    // The backend listed no devices here and is not asked again. The switch turns on because the
    // handler adds the token to its own list before the POST is sent.
    expect(handler.notificationsActive).toBe(true);
    expect(sent(http, 'post')).toEqual([{ name: 'Pixel 8', device_token: 'fake-push-token' }]);
  });

  it('registers nothing and leaves the switch off when the user refuses', async () => {
    fakePushMessaging.answer = 'denied';
    const { handler, http } = await setUp();
    await handler.requestPermission();
    await flushPromises();
    // The user's answer replaces the stored settings, so the question counts as answered even
    // though no token was fetched or registered.
    expect([handler.hasDenied, handler.notificationsActive, handler.notDetermined]).toEqual([true, false, false]);
    expect(http.history.post).toHaveLength(0);
  });

  it('appends and sends the token again when asked again while authorised', async () => {
    fakePushMessaging.status = 'authorized';
    const { handler, http } = await setUp({ devices: [device(1, 'fake-push-token')] });
    await handler.loadSettings();
    await handler.requestPermission();
    await flushPromises();
    // The first entry comes from the backend's list and the second from the registration, which
    // appends without looking for duplicates. Switching off filters by value, so it would remove
    // both.
    expect(handler.registeredTokens).toEqual(['fake-push-token', 'fake-push-token']);
    expect(http.history.post).toHaveLength(1);
  });

  it('switching off removes exactly the device with this token and keeps the others', async () => {
    fakePushMessaging.status = 'authorized';
    // The matching device sits between two others, so the expected address proves that the id 4
    // was found by token and not by position.
    const devices = [device(3, 'tablet'), device(4, 'fake-push-token'), device(5, 'laptop')];
    const { handler, http } = await setUp({ devices });
    await handler.loadSettings();
    await handler.enableNotifications(false);
    await flushPromises();
    expect(sent(http, 'delete')).toEqual(['/devices/4']);
    expect(handler.registeredTokens).toEqual(['tablet', 'laptop']);
    expect(handler.notificationsActive).toBe(false);
  });

  // The handler asks the service to remove its token whatever its own list says, so it is the
  // service that finds no match and sends nothing.
  it('switching off sends no deletion when the backend lists no such device', async () => {
    fakePushMessaging.status = 'authorized';
    const { handler, http } = await setUp({ devices: [device(3, 'tablet')] });
    await handler.loadSettings();
    await handler.enableNotifications(false);
    await flushPromises();
    expect(http.history.delete).toHaveLength(0);
  });

  // An authorised user goes straight to registration. Any other status goes through
  // `requestPermission`, which registers after a grant, so both rows end with a single POST.
  it.each<[AuthorizationStatus, number, number]>([
    ['authorized', 0, 1],
    ['notDetermined', 1, 1],
  ])('switching on with the permission %s asks %i times and registers %i times', async (status, asked, posted) => {
    fakePushMessaging.status = status;
    const { handler, http } = await setUp();
    await handler.loadSettings();
    await handler.enableNotifications(true);
    await flushPromises();
    expect(fakePushMessaging.requests).toBe(asked);
    expect(http.history.post).toHaveLength(posted);
    expect(handler.notificationsActive).toBe(true);
  });

  // Registration stops at the undefined token, before the list is extended or a request is made.
  it('switching on registers nothing where the service has no token', async () => {
    fakePushMessaging.status = 'authorized';
    fakePushMessaging.token = undefined;
    const { handler, http } = await setUp();
    await handler.loadSettings();
    await handler.enableNotifications(true);
    await flushPromises();
    expect(http.history.post).toHaveLength(0);
    expect(handler.notificationsActive).toBe(false);
  });

  it('subscribes the message handler once however often it is started, and reloads the settings each time', async () => {
    const { handler } = await setUp();
    // The spy must be in place before the first `init`, which calls `loadSettings` without
    // awaiting it.
    const loadSettings = jest.spyOn(handler, 'loadSettings');
    await handler.init();
    await handler.init();
    expect(fakePushMessaging.subscribers).toBe(1);
    expect(loadSettings).toHaveBeenCalledTimes(2);
  });

  it("forgets the user's devices when the session ends", async () => {
    fakePushMessaging.status = 'authorized';
    const { handler } = await setUp({ devices: [device(1, 'fake-push-token')] });
    await handler.loadSettings();
    SessionEnd.announce();
    // The token itself survives the end of the session. The switch goes off because the list of
    // registered tokens has been emptied.
    expect(handler.notificationsActive).toBe(false);
  });

  it('never writes the push token to a log line', async () => {
    fakePushMessaging.token = 'secret-push-token-123';
    fakePushMessaging.status = 'authorized';
    const lines = [jest.spyOn(console, 'debug'), jest.spyOn(console, 'log'), jest.spyOn(console, 'warn')];
    const { handler } = await setUp({ devices: [device(1, 'secret-push-token-123')] });
    await handler.init();
    await handler.requestPermission();
    await handler.enableNotifications(false);
    await flushPromises();
    const written = JSON.stringify(lines.flatMap((spy) => spy.mock.calls));
    // This line must be found first: it proves that the spies captured real logging, without which
    // the absence of the token would prove nothing.
    expect(written).toContain('Received Devices');
    expect(written).not.toContain('secret-push-token-123');
  });
});

describe('a message arriving while the app is in the foreground', () => {
  // Listens for notices and spies on the reloads before `init` subscribes the message handler, and
  // delivers the message only after that. `reloaded` holds the number of calls for threads and
  // then invoices.
  async function receive(message: Parameters<typeof fakePushMessaging.receive>[0], loggedIn = true) {
    const context = await setUp({ loggedIn });
    const reloads = [jest.spyOn(context.threads, 'loadUserThreads'), jest.spyOn(context.payments, 'loadInvoices')];
    const notices: ForegroundNotice[] = [];
    context.handler.onForegroundNotice((notice) => notices.push(notice));
    await context.handler.init();
    fakePushMessaging.receive(message);
    await flushPromises();
    return { reloaded: reloads.map((spy) => spy.mock.calls.length), notices };
  }

  // An empty notification object still counts as one and shows a bar, with the translated default
  // title and an empty message.
  it.each([
    [
      'with a title and a body',
      { title: 'Allergies · Anna', body: 'New message' },
      { title: 'Allergies · Anna', message: 'New message' },
    ],
    ['with neither', {}, { title: 'Notification', message: '' }],
  ])('reloads threads and invoices and shows the bar %s', async (_case, notification, notice) => {
    const outcome = await receive({ data: { kind: 'message', thread_id: '4' }, notification });
    expect(outcome).toEqual({ reloaded: [1, 1], notices: [notice] });
  });

  // The reloads come before the check for a notification part, so a message with data alone still
  // refreshes both lists.
  it('without a notification part reloads and shows no bar', async () => {
    expect(await receive({ data: { kind: 'message', thread_id: '4' } })).toEqual({ reloaded: [1, 1], notices: [] });
  });

  it('while logged out only logs', async () => {
    const debug = jest.spyOn(console, 'debug');
    const outcome = await receive({ data: {}, notification: { title: 'x' } }, false);
    expect(outcome).toEqual({ reloaded: [0, 0], notices: [] });
    // Both lines are logged before the login check. The match allows further lines, since `init`
    // also loads the settings.
    expect(debug.mock.calls.map((call) => call[0])).toEqual(
      expect.arrayContaining(['Got a message whilst in the foreground!', 'Message data: ']),
    );
  });
});

describe('a tapped notification', () => {
  it.each([
    ['started the app', 'initial'],
    ['brought the app back', 'opened'],
  ])('waits to be opened once when it %s', async (_case, how) => {
    // The recipient arrives as the string "7" but is compared strictly with the number 7, so
    // reading the push data has to convert it.
    const message = { data: { kind: 'message', thread_id: '12', user_id: '7' } };
    // The initial notification is asked for during the first `init`, so it must be set before
    // that, whereas an opened one needs the subscription `init` makes.
    if (how === 'initial') fakePushMessaging.initial = message;
    const { handler } = await setUp();
    const told = jest.fn();
    handler.onOpening(told);
    await handler.init();
    if (how === 'opened') fakePushMessaging.open(message);
    await flushPromises();
    expect(told).toHaveBeenCalledTimes(1);
    expect([handler.takePendingOpening(7), handler.takePendingOpening(7)]).toEqual(['/chat/12', undefined]);
  });

  // The users the main screen asks for, in turn, and what each is given.
  it.each<[string, (number | undefined)[], (string | undefined)[]]>([
    ['waits while the user is not known yet', [undefined, 7], [undefined, '/chat/12']],
    ["is dropped for somebody else, and not kept for its recipient's return", [8, 7], [undefined, undefined]],
  ])('meant for user 7 %s', async (_case, askers, given) => {
    const { handler } = await setUp();
    await handler.init();
    fakePushMessaging.open({ data: { kind: 'message', thread_id: '12', user_id: '7' } });
    await flushPromises();
    // An undefined user leaves the opening in place, so 7 then receives it. User 8 clears it
    // before the recipients are compared, so 7 finds nothing afterwards.
    expect(askers.map((userId) => handler.takePendingOpening(userId))).toEqual(given);
  });
});
