/*
 * Exercises the session's state object against a mocked backend and in-memory stores: which
 * requests a role leads to, when a list is replaced, kept or emptied, what a logout clears and
 * what the write actions report. Tests build a fresh service and provider with `setUp`, arrange
 * the answers, call a method and let `flushPromises` finish what the method did not wait for. They
 * then read the provider's fields, the recorded requests, the announcements and the fake stores.
 * The provider reads the stored user at its creation, so a test that needs one fills the store
 * before `setUp`.
 */
import type MockAdapter from 'axios-mock-adapter';

import { AbsenceType } from '@/core/models/absence-type';
import { AppUser } from '@/core/models/app-user';
import { Invoice } from '@/core/models/invoice';
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { ApiService } from '@/core/services/api-service';
import { MyPreferences } from '@/core/storage/preferences';
import { flushPromises } from '@test/flush-promises';
import { mockHttp } from '@test/http-mock';
import { invoiceJson } from '@test/payment-fixtures';

import { AppDataProvider } from './app-data-provider';
import { ServiceLocator } from './service-locator';
import { ThreadHandler } from './threads-handler';
import { ThreadRecipient, ThreadRecipientType } from '@/core/models/thread-recipient';
import { thread } from '@test/thread-fixtures';

const stamps = { created_at: '2024-03-01T10:00:00.000000Z', updated_at: '2024-03-01T10:00:00.000000Z' };
/**
 * Also used for children, who are users without a role: `userJson(null, 20)` is the child that the
 * absence and check-in tests refer to. Role 3 makes a staff member; the other roles used here load
 * as parents.
 */
const userJson = (roleId: number | null, id = 7) => ({
  id,
  name: `User ${id}`,
  email: `user${id}@example.com`,
  user_information: { gender: 'female', address: 'Vej 1' },
  photo_url: `https://example.com/${id}.png`,
  role_id: roleId,
  language: 'en',
});
/**
 * There is no check-out time in it, so the check-in counts as still open.
 */
const checkInJson = (id: number, userId: number, checkInAt: string) => ({
  id,
  school_id: 1,
  user_id: userId,
  check_in_at: checkInAt,
  pickup_person_name: '',
  created_by: 2,
  ...stamps,
});
/**
 * The end is the same far date throughout, so records differ in the active flag and the start
 * alone; `activeAbsences` is tested on those two.
 */
const absenceJson = (id: number, isActive: boolean, startAt: string) => ({
  id,
  school_id: 1,
  user_id: 7,
  type: 'vacation',
  start_at: startAt,
  end_at: '2099-01-01T00:00:00',
  created_by: 7,
  is_active: isActive,
  ...stamps,
});
/**
 * `status` stays 0 whatever the text says, so a test that sorts out the pending requests shows
 * that `status_text` decides.
 */
const requestJson = (id: number, statusText: string) => ({
  id,
  user_id: 7,
  role_id: 3,
  start_date: '2024-03-07',
  end_date: '2024-03-08',
  reason: '',
  reason_type: 'sick',
  status: 0,
  created_at: '',
  updated_at: '',
  school_id: 1,
  status_text: statusText,
  start_date_datetime: '2024-03-07',
  end_date_datetime: '2024-03-08',
  created_at_datetime: '2024-03-01',
  updated_at_datetime: '2024-03-01',
  reason_type_text: 'Sick',
});
const shiftJson = {
  id: 1,
  school_id: 1,
  user_id: 7,
  date: '2024-03-07',
  start_time: '8',
  end_time: '16',
  created_by: 2,
  ...stamps,
};

/**
 * The HTTP mock sits on the client of the registered `ApiService`, so what the provider sends
 * through the locator meets the test's answers. The listener is added in the same synchronous run
 * as the creation; an announcement after the stored user was read would therefore be counted.
 */
function setUp() {
  const api = new ApiService('https://backend.example/api');
  ServiceLocator.register(ApiService, api);
  const http = mockHttp(api.client);
  const appData = new AppDataProvider();
  ServiceLocator.register(AppDataProvider, appData);
  const announce = jest.fn();
  appData.addListener(announce);
  return { api, http, appData, announce };
}

/** Answers every backend request of a session, so that a test sees which ones were asked. */
function answerEverything(http: MockAdapter, user: unknown) {
  http.onGet('/user').reply(200, user);
  http.onGet('/children').reply(200, [userJson(null, 20)]);
  http.onGet('/check_ins').reply(200, [checkInJson(1, 7, '2024-03-07T08:00:00')]);
  // The shifts are asked for with a query string, so a pattern matches the path whatever the query
  // holds.
  http.onGet(/\/staff\/shifts\?.*/).reply(200, [shiftJson]);
  http.onGet('/staff/absences').reply(200, [absenceJson(1, true, '2024-03-07T08:00:00')]);
  http.onGet('/staff/absences/requests').reply(200, [requestJson(1, 'Pending')]);
  http.onGet(/\/children\/\d+\/absences/).reply(200, []);
  http.onPost('/logout').reply(200, {});
}

/**
 * Tells which paths were asked, not how often or in which order: queries are cut off, repeats
 * dropped and GETs listed before POSTs. '/staff/shifts?…' asked twice becomes one '/staff/shifts'.
 * Tests with several paths sort the result before comparing.
 */
const askedPaths = (http: MockAdapter) => [
  ...new Set(
    [...(http.history.get ?? []), ...(http.history.post ?? [])].map((request) => request.url?.replace(/\?.*/, '')),
  ),
];

describe('loadAppData', () => {
  // Both lists are in sorted order because the asked paths are sorted before the comparison.
  // '/user' is in neither: the user is handed to `loadAppData`, so there is none to fetch.
  const staffLoads = ['/check_ins', '/staff/absences', '/staff/absences/requests', '/staff/shifts'];
  const parentLoads = ['/check_ins', '/children'];

  test.each([
    ['role 3 (staff)', 3, staffLoads],
    ['role 1 (parent)', 1, parentLoads],
    ['role 7', 7, parentLoads],
    ['no role', null, parentLoads],
  ])('a user with %s', async (_, roleId, expected) => {
    const { http, appData } = setUp();
    answerEverything(http, userJson(roleId));

    await appData.loadAppData({ user: AppUser.fromJson(userJson(roleId)) });
    // Loads that `loadAppData` started without waiting for them get to finish here, before
    // requests and lists are compared.
    await flushPromises();

    expect(askedPaths(http).sort()).toEqual(expected);
    if (roleId === 3) {
      expect([appData.employeeShifts.length, appData.employeeAbsences.length, appData.absenceRequests.length]).toEqual([
        1, 1, 1,
      ]);
      // The backend would have answered with child 20; the list is empty because '/children' was
      // not asked for a staff member.
      expect(appData.children).toEqual([]);
    } else {
      expect(appData.children.map((child) => child.id)).toEqual([20]);
      expect(appData.employeeShifts).toEqual([]);
    }
    expect(appData.checkIns.map((checkIn) => checkIn.id)).toEqual([1]);
  });

  test.each([
    ['a parent', 1, ['/check_ins', '/children', '/invoices', '/payment_providers']],
    ['staff', 3, ['/check_ins', '/staff/absences', '/staff/absences/requests', '/staff/shifts']],
  ])('with the payment set-up, %s', async (_, roleId, expected) => {
    const { http, appData } = setUp();
    ServiceLocator.register(PaymentHandler, new PaymentHandler());
    answerEverything(http, userJson(roleId));
    http.onGet('/invoices').reply(200, []).onGet('/payment_providers').reply(200, []);

    const whose = await appData.loadAppData({ user: AppUser.fromJson(userJson(roleId)) });
    // The test plays the caller's part: `loadAppData` only tells whose data it loaded, and the
    // payment set-up is started from that answer. For staff it is skipped, so '/invoices' and
    // '/payment_providers' are missing from their expected list.
    if (whose === 'parent') await ServiceLocator.get(PaymentHandler).initPaymentHandler();
    await flushPromises();

    expect(askedPaths(http).sort()).toEqual(expected);
  });

  // The role comes from the fetched user here: role 1 leads to the parent's requests, so '/user'
  // has to be answered before the rest can be chosen.
  test('without a user it loads one first, and keeps and stores it', async () => {
    const { http, appData } = setUp();
    answerEverything(http, userJson(1));
    await appData.loadAppData();
    await flushPromises();
    expect(askedPaths(http).sort()).toEqual(['/check_ins', '/children', '/user']);
    expect(appData.user?.id).toBe(7);
    expect(JSON.parse(fakePreferenceStore.entries.get('kLoggedInUser') ?? 'null')).toMatchObject({ id: 7 });
  });

  test('a failed user load forgets the stored user and still loads the children', async () => {
    fakePreferenceStore.entries.set('kLoggedInUser', JSON.stringify(userJson(3)));
    const { http, appData } = setUp();
    await flushPromises();
    // The stored staff member must be in place before the load; otherwise the `undefined` checked
    // below could not show that the failed load removed it.
    expect(appData.user?.id).toBe(7);
    answerEverything(http, userJson(3));
    // Replaces the answer that `answerEverything` gave for the same path. The stored role 3 would
    // lead to the staff requests if it were still used; instead '/children' alone follows the
    // failed '/user'.
    http.onGet('/user').reply(500, {});

    await appData.loadAppData();
    await flushPromises();

    expect(appData.user).toBeUndefined();
    expect(askedPaths(http).sort()).toEqual(['/children', '/user']);
    expect(appData.children).toHaveLength(1);
  });
});

describe('single loads', () => {
  test.each([
    [
      'loadChildren',
      (appData: AppDataProvider) => appData.loadChildren(),
      (appData: AppDataProvider) => appData.children,
    ],
    [
      'loadCheckIns',
      (appData: AppDataProvider) => appData.loadCheckIns(),
      (appData: AppDataProvider) => appData.checkIns,
    ],
  ])(
    '%s replaces the list and announces; one the backend cannot answer shows the last answer, a refused one empties it',
    async (_, load, list) => {
      const { http, appData, announce } = setUp();
      answerEverything(http, userJson(1));
      await load(appData);
      expect(list(appData)).toHaveLength(1);
      expect(announce).toHaveBeenCalled();

      // The order matters: the 500 has to meet the list of one that the 200 left, to show that it
      // is kept. After the 403 the list is empty, and a 500 could no longer show anything.
      for (const [status, shown] of [
        [500, 1],
        [403, 0],
      ] as const) {
        // Drops the earlier answers too; they were registered first and would otherwise match
        // before `onAny`.
        http.reset();
        http.onAny().reply(status, {});
        // Counts from zero for each status, so the check below proves an announcement by this
        // load, even where the list shown did not change.
        announce.mockClear();
        await load(appData);
        expect(list(appData)).toHaveLength(shown);
        expect(announce).toHaveBeenCalled();
      }
    },
  );

  test('loadEmployeeAbsenceData loads both lists, announcing each and logging the counts', async () => {
    const { http, appData, announce } = setUp();
    answerEverything(http, userJson(3));
    const debug = jest.spyOn(console, 'debug');
    appData.loadEmployeeAbsenceData();
    await flushPromises();
    // One announcement for the absences and one for the requests: each list is shown as soon as it
    // arrives, without waiting for the other.
    expect(announce).toHaveBeenCalledTimes(2);
    expect(debug).toHaveBeenCalledWith('Loaded 1 Absences');
    expect(debug).toHaveBeenCalledWith('Loaded 1 Absence Requests');
    debug.mockRestore();
  });

  test('updateAppUserData announces at once and stores the user', async () => {
    const { appData, announce } = setUp();
    // Left unawaited so that the next two checks run before the store has been written: screens
    // see user 9 at once, and the stored copy follows.
    const pending = appData.updateAppUserData(AppUser.fromJson(userJson(1, 9)));
    expect(appData.user?.id).toBe(9);
    expect(announce).toHaveBeenCalledTimes(1);
    await pending;
    expect(JSON.parse(fakePreferenceStore.entries.get('kLoggedInUser') ?? 'null')).toMatchObject({ id: 9 });
  });

  test('the stored user is read at creation without an announcement', async () => {
    fakePreferenceStore.entries.set('kLoggedInUser', JSON.stringify(userJson(1, 11)));
    const { appData, announce } = setUp();
    await flushPromises();
    expect(appData.user?.id).toBe(11);
    expect(announce).not.toHaveBeenCalled();
  });

  // The second case is the harder one: the load sets the user to `undefined`, and that must also
  // count as set. A provider that took the stored user whenever it had none would bring back user
  // 11.
  test.each([
    ['updateAppUserData', (appData: AppDataProvider) => appData.updateAppUserData(AppUser.fromJson(userJson(1, 9))), 9],
    ['a session load that finds no user', (appData: AppDataProvider) => appData.loadAppData(), undefined],
  ])('a user set by %s while the stored one is still read wins over it', async (_, setUser, expected) => {
    let answerStoredRead: (user: AppUser) => void = () => {};
    // Set up before `setUp`, as the provider's creation makes the read. The promise stays open
    // until the test calls `answerStoredRead`, and only this first read is replaced.
    const storedRead = jest
      .spyOn(MyPreferences, 'getLoggedInUser')
      .mockReturnValueOnce(new Promise((resolve) => (answerStoredRead = resolve)));
    const { http, appData } = setUp();
    // The adapter takes the first answer that matches, so the failing '/user' has to be registered
    // before `onAny`.
    http.onGet('/user').reply(500, {});
    http.onAny().reply(200, []);

    await setUser(appData);
    // The stored user 11 arrives after the other user was set, the order in which a careless read
    // would overwrite the newer value.
    answerStoredRead(AppUser.fromJson(userJson(1, 11)));
    await flushPromises();

    expect(appData.user?.id).toBe(expected);
    storedRead.mockRestore();
  });
});

// An entry in the cache, not its length, decides whether a child is asked for again. An empty
// answer is an answer: without that rule, a child with no absences would cause a request at each
// call.
describe('loadAbsencesForChild', () => {
  test.each([
    ['a list', [absenceJson(1, true, '2024-03-07T08:00:00')]],
    ['an empty list', []],
  ])('after %s, asks again only with hardLoad', async (_, answer) => {
    const { http, appData, announce } = setUp();
    http.onGet('/children/20/absences').reply(200, answer);
    const asked = () => http.history.get?.length;

    await appData.loadAbsencesForChild(20);
    expect(appData.absencesForChild(20)).toHaveLength(answer.length);
    await appData.loadAbsencesForChild(20);
    expect(asked()).toBe(1);
    await appData.loadAbsencesForChild(20, { hardLoad: true });
    expect(asked()).toBe(2);
    // Three calls, two requests, two announcements: the call served from the cache announces
    // nothing, as nothing changed.
    expect(announce).toHaveBeenCalledTimes(2);
  });

  test('a child never loaded has no entry, and other children are asked for separately', async () => {
    const { http, appData } = setUp();
    http.onGet(/\/children\/\d+\/absences/).reply(200, []);
    // `undefined` means not loaded yet, while an empty list means that the backend knows of no
    // absence; callers can tell the two apart.
    expect(appData.absencesForChild(21)).toBeUndefined();
    await appData.loadAbsencesForChild(20);
    await appData.loadAbsencesForChild(21);
    expect(http.history.get?.map((request) => request.url)).toEqual(['/children/20/absences', '/children/21/absences']);
  });
});

describe('derived values', () => {
  // The answers are out of time order on purpose: user 7 has 10:00 as id 1 and then 08:00 as id 2.
  // The user is assigned after the load, so the check-ins are the same whoever is signed in.
  async function withCheckIns(user: unknown) {
    const { http, appData } = setUp();
    http
      .onGet('/check_ins')
      .reply(200, [
        checkInJson(1, 7, '2024-03-07T10:00:00'),
        checkInJson(2, 7, '2024-03-07T08:00:00'),
        checkInJson(3, 8, '2024-03-07T11:00:00'),
      ]);
    await appData.loadCheckIns();
    appData.user = user === undefined ? undefined : AppUser.fromJson(user);
    return appData;
  }

  test('latestCheckInForUser takes the last in list order, not the newest', async () => {
    const appData = await withCheckIns(undefined);
    // Id 2 is from 08:00 and id 1 from 10:00, yet id 2 wins because it comes last. The result thus
    // depends on the order in which the backend lists the check-ins.
    expect(appData.latestCheckInForUser(7)?.id).toBe(2);
    expect(appData.latestCheckInForUser(8)?.id).toBe(3);
    expect(appData.latestCheckInForUser(9)).toBeUndefined();
  });

  // Staff member and parent both have id 7 and so the same check-ins; the role alone turns id 2
  // into `undefined`.
  test.each([
    ['a staff member', userJson(3), 2],
    ['a parent', userJson(1), undefined],
    ['no user', undefined, undefined],
  ])('latestCheckInForEmployee for %s', async (_, user, expected) => {
    const appData = await withCheckIns(user);
    expect(appData.latestCheckInForEmployee()?.id).toBe(expected);
  });

  test('pendingAbsenceRequest and activeAbsences keep list order', async () => {
    const { http, appData } = setUp();
    http
      .onGet('/staff/absences/requests')
      .reply(200, [requestJson(1, 'Pending'), requestJson(2, 'pending'), requestJson(3, 'Pending')]);
    http
      .onGet('/staff/absences')
      .reply(200, [
        absenceJson(1, false, '2099-01-01T00:00:00'),
        absenceJson(2, false, '2020-01-01T00:00:00'),
        absenceJson(3, true, '2020-01-01T00:00:00'),
      ]);
    appData.loadEmployeeAbsenceData();
    await flushPromises();
    // Request 2 drops out because the text is compared exactly: 'pending' is not 'Pending'.
    expect(appData.pendingAbsenceRequest.map((request) => request.id)).toEqual([1, 3]);
    // Either an active flag or a start in the future is enough. Absence 1 is not active but starts
    // in 2099, absence 3 started in 2020 but is active; absence 2 has neither and drops out.
    expect(appData.activeAbsences.map((absence) => absence.id)).toEqual([1, 3]);
  });

  // The numeric id 7 becomes the text '7'. `toEqual` treats a missing property like one that is
  // `undefined`, so the second case does not tell these apart.
  test.each([
    ['a user', userJson(1, 7), { _id: '7', name: 'User 7', avatar: 'https://example.com/7.png' }],
    ['no user', undefined, { _id: '', name: undefined, avatar: undefined }],
  ])('chatAppUser with %s', async (_, user, expected) => {
    const appData = await withCheckIns(user);
    expect(appData.chatAppUser).toEqual(expected);
  });
});

describe('logout', () => {
  // Fills the lists of both roles: a staff load leaves the children out, so they and the absences
  // of child 20 are loaded separately. Otherwise their lists would be empty before the logout and
  // the tests could not show that it clears them.
  async function loggedIn() {
    const setup = setUp();
    answerEverything(setup.http, userJson(3));
    fakeSecureKeyStore.entries.set('kJwtToken', 'a.b.c');
    fakeSecureKeyStore.entries.set('kPaymentProviderKeys', '{}');
    fakePreferenceStore.entries.set('kIsLoggedIn', 'true');
    await setup.appData.loadAppData({ user: AppUser.fromJson(userJson(3)) });
    await setup.appData.loadChildren();
    await setup.appData.loadAbsencesForChild(20);
    await flushPromises();
    // Announcements and requests of the preparation are forgotten here, so the tests count those
    // of the logout alone; the arranged answers stay.
    setup.announce.mockClear();
    setup.http.resetHistory();
    return setup;
  }

  test.each([
    ['a full logout', {}, ['/logout'], 1],
    ['resetTokensOnly', { resetTokensOnly: true }, [], 0],
  ])("%s empties the session, the children's absences included", async (_, options, requests, announcements) => {
    const { http, appData, announce } = await loggedIn();

    appData.logout(options);
    // Checked before anything is awaited: a full logout announces within the call itself, while
    // `resetTokensOnly` leaves the screens untold.
    expect(announce).toHaveBeenCalledTimes(announcements);
    await flushPromises();

    expect(appData.user).toBeUndefined();
    expect([
      appData.employeeShifts,
      appData.employeeAbsences,
      appData.absenceRequests,
      appData.children,
      appData.checkIns,
    ]).toEqual([[], [], [], [], []]);
    // The entry is gone, not just emptied. An empty list would count as loaded and keep the next
    // session from asking for this child.
    expect(appData.absencesForChild(20)).toBeUndefined();
    expect(askedPaths(http)).toEqual(requests);
    // The payment provider keys go together with the token, also with `resetTokensOnly`.
    expect(fakeSecureKeyStore.entries.size).toBe(0);
    // The flag is written as 'false' and stays in the store, while the user record is removed
    // altogether.
    expect(fakePreferenceStore.entries.get('kIsLoggedIn')).toBe('false');
    expect(fakePreferenceStore.entries.has('kLoggedInUser')).toBe(false);
  });

  test("the logout request carries the ended session's token, although the store no longer has it", async () => {
    const { http, appData } = await loggedIn();
    appData.logout();
    await flushPromises();
    // Both facts together matter: the token has left the store, yet the request carried it. The
    // token therefore has to be taken before the deletion; a request that looked it up afterwards
    // would go out without one.
    expect(fakeSecureKeyStore.entries.has('kJwtToken')).toBe(false);
    expect(http.history.post?.map((request) => [request.url, request.headers?.Authorization])).toEqual([
      ['/logout', 'Bearer a.b.c'],
    ]);
  });

  test("every registered state object forgets the user's data: the payment cache, the threads", async () => {
    const { appData } = await loggedIn();
    const payments = new PaymentHandler();
    const threads = new ThreadHandler();
    ServiceLocator.register(PaymentHandler, payments);
    ServiceLocator.register(ThreadHandler, threads);
    // Work that the two handlers may have started at their creation settles first, so that it
    // cannot overwrite the values set next.
    await flushPromises();
    payments.invoices = [Invoice.fromJson(invoiceJson())];
    payments.defaultPaymentMethodId = 'pm_1';
    threads.userThreads = [thread(1)];
    threads.recipients = [new ThreadRecipient('group-1', 'Office', ThreadRecipientType.administration)];
    threads.unreadCount = 3;

    appData.logout();

    // Nothing is awaited since `logout`, so the other state objects have to be cleared within the
    // call, before a screen can draw the old user's data again.
    expect([payments.invoices, payments.defaultPaymentMethodId]).toEqual([[], undefined]);
    expect([threads.userThreads, threads.recipients, threads.unreadCount]).toEqual([[], [], 0]);
  });

  test('a refused logout request changes nothing for the app', async () => {
    const { http, appData } = await loggedIn();
    // Takes the place of the successful answer that `loggedIn` arranged for the same path.
    http.onPost('/logout').reply(500, {});
    appData.logout();
    await flushPromises();
    expect(appData.user).toBeUndefined();
  });
});

describe('answers that arrive after the session ended', () => {
  /** Holds every answer of `path` back until `release` is called. */
  function heldBack(http: MockAdapter, path: string, body: unknown) {
    // A promise's executor runs at once, so `release` is already the real resolver when this
    // function returns. Once released, the gate stays open and later requests to the path are
    // answered without a wait.
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    http.onGet(path).reply(async () => {
      await gate;
      return [200, body];
    });
    return () => release();
  }

  test.each([
    ['/user', (appData: AppDataProvider) => appData.loadAppData()],
    ['/children', (appData: AppDataProvider) => appData.loadChildren()],
    ['/check_ins', (appData: AppDataProvider) => appData.loadCheckIns()],
    ['/children/20/absences', (appData: AppDataProvider) => appData.loadAbsencesForChild(20)],
  ])('a late answer to %s changes nothing in memory or on disk', async (path, load) => {
    const { http, appData } = setUp();
    answerEverything(http, userJson(1));
    const release = heldBack(
      http,
      path,
      path === '/user'
        ? userJson(1)
        : path === '/check_ins'
          ? [checkInJson(1, 7, '2024-03-07T08:00:00')]
          : [userJson(null, 20)],
    );
    const loading = load(appData);
    // Lets the request get as far as the mock before the session ends; a logout before that would
    // test a request that was never sent.
    await flushPromises();

    // Ending the session before `release` puts the logout between a request and its held answer.
    // `resetTokensOnly` keeps a '/logout' request out of the test.
    appData.logout({ resetTokensOnly: true });
    release();
    await loading;
    await flushPromises();

    expect([appData.user, appData.children, appData.checkIns, appData.absencesForChild(20)]).toEqual([
      undefined,
      [],
      [],
      undefined,
    ]);
    // A late '/user' answer is the one that could do lasting harm: written to the store, it would
    // bring the old user back at the next start.
    expect(fakePreferenceStore.entries.has('kLoggedInUser')).toBe(false);
  });
});

describe('write actions', () => {
  const child = AppUser.fromJson(userJson(null, 20));
  const staff = AppUser.fromJson(userJson(3, 7));
  const conflict = 'This check-in was already changed, perhaps on another phone. The status shown is now up to date.';
  /** Writes belong to the session's user, whose queue they wait in. */
  const signedIn = (roleId: number | null = null) => {
    // The user is assigned directly, without a load or a store write, so the recorded requests
    // begin with those of the write under test.
    const context = setUp();
    context.appData.user = AppUser.fromJson(userJson(roleId));
    return context;
  };

  describe('checkIn', () => {
    // A check-in that waits is shown as made (id 0 until the backend has it) and counts as taken.
    test.each<[string, (http: MockAdapter) => void, { ok: boolean; message?: string }, boolean, number]>([
      ['accepted', (http) => http.onPost('/check_ins').reply(201, {}), { ok: true }, true, 1],
      [
        'refused with 409',
        (http) => http.onPost('/check_ins').reply(409, { message: 'user_id: is already checked in' }),
        { ok: false, message: conflict },
        false,
        1,
      ],
      ['met a failing backend', (http) => http.onPost('/check_ins').reply(500, {}), { ok: true }, true, 0],
      ['without a connection', (http) => http.onPost('/check_ins').networkError(), { ok: true }, true, 0],
    ])(
      '%s: the result, the check-in shown, the pick-up time kept only when taken or waiting',
      async (_, arrange, result, remembered, shownId) => {
        const { http, appData } = signedIn();
        arrange(http);
        // The reload would show id 1 in each of the cases. A shown id of 0 therefore means that
        // the waiting check-in is what the screen gets.
        http.onGet('/check_ins').reply(200, [checkInJson(1, 20, '2024-03-07T08:00:00')]);

        const outcome = await appData.checkIn({
          person: child,
          isCheckIn: true,
          isEmployee: false,
          time: new Date(2024, 2, 7, 8, 0),
          expectedCheckOutAt: new Date(2024, 2, 7, 15, 0),
          pickupPersonName: 'Mormor',
        });

        // A 409 is the one case here that reports a failure. The check-ins are still loaded again,
        // so id 1 is shown, but the pick-up time is not remembered. A 500 or a lost connection
        // counts as success because the check-in waits to be sent.
        expect(outcome).toEqual(result);
        expect(appData.latestCheckInForUser(20)?.id).toBe(shownId);
        expect(fakePreferenceStore.entries.has('kLastCheckOutTime')).toBe(remembered);
      },
    );

    test('when the reload after a check-out fails (the connection went), the check-ins shown stay as they were', async () => {
      const { http, appData } = signedIn();
      // Answers a single time, so that the reload after the check-out meets the network error
      // arranged below.
      http.onGet('/check_ins').replyOnce(200, [checkInJson(1, 20, '2024-03-07T08:00:00')]);
      await appData.loadCheckIns();
      http.onPost('/check_ins/20/checkout').reply(200, {});
      http.onGet('/check_ins').networkError();
      const outcome = await appData.checkIn({ person: child, isCheckIn: false, isEmployee: false, time: new Date() });
      // The backend took the check-out, so the action succeeded even though the reload failed. The
      // list keeps the old entry, still without a check-out time, until a later load replaces it.
      expect(outcome).toEqual({ ok: true });
      expect(appData.latestCheckInForUser(20)).toMatchObject({ id: 1, checkOutAt: undefined });
    });

    test('a staff check-in names nobody and sends no pick-up person; a check-out names the person in the path', async () => {
      const { http, appData } = signedIn(3);
      http.onPost('/check_ins').reply(201, {});
      http.onPost('/check_ins/7/checkout').reply(200, {});
      http.onGet('/check_ins').reply(200, []);
      const time = new Date(2024, 2, 7, 8, 0);
      await appData.checkIn({
        person: staff,
        isCheckIn: true,
        isEmployee: true,
        time,
        pickupPersonName: 'typed before',
      });
      expect(await appData.checkIn({ person: staff, isCheckIn: false, isEmployee: true, time })).toEqual({ ok: true });
      // The first POST is the check-in, as the two writes are awaited one after the other. Its
      // body has no `user_id`, and the pick-up name typed before is not sent along.
      const body = JSON.parse(http.history.post?.[0]?.data as string) as Record<string, unknown>;
      expect([body.user_id, body.pickup_person_name]).toEqual([undefined, '']);
      expect(http.history.post?.map((request) => request.url)).toEqual(['/check_ins', '/check_ins/7/checkout']);
    });
  });

  describe('registerAbsence', () => {
    // Months count from 0 in a `Date`, so 4 is May, just as the 2 further down is March.
    const may = (day: number) => new Date(2024, 4, day);
    test.each<[string, Partial<Parameters<AppDataProvider['registerAbsence']>[0]>, [string, string]]>([
      ['a sickness is for today', {}, ['2024-03-07T10:12:41.123', '2024-03-07T23:59:41.123']],
      [
        'a sickness ignores the dates left from a vacation, even a backwards pair',
        { fromDate: may(20), toDate: may(10) },
        ['2024-03-07T10:12:41.123', '2024-03-07T23:59:41.123'],
      ],
      [
        'a vacation runs to 23:59 of its last day',
        { type: AbsenceType.vacation, fromDate: may(10), toDate: may(14) },
        ['2024-05-10T00:00:00.000', '2024-05-14T23:59:00.000'],
      ],
      [
        'a one-day vacation covers that day',
        { type: AbsenceType.vacation, fromDate: may(10), toDate: may(10) },
        ['2024-05-10T00:00:00.000', '2024-05-10T23:59:00.000'],
      ],
    ])('%s', async (_, action, [start, end]) => {
      // Fixes the clock at 10:12:41.123 on 7 March 2024. `setTimeout` and `setImmediate` stay
      // real, so that asynchronous steps resting on them still run while the call is awaited.
      jest.useFakeTimers({ now: new Date(2024, 2, 7, 10, 12, 41, 123), doNotFake: ['setTimeout', 'setImmediate'] });
      const { http, appData } = signedIn();
      http.onPost('/children/20/absences').reply(201, {});
      http.onGet('/children/20/absences').reply(200, []);
      // `action` comes last, so a row can replace the type and add dates, while an empty one
      // leaves a plain sickness.
      await appData.registerAbsence({ childId: 20, type: AbsenceType.sick, message: '', ...action });
      // Goes back to the real clock before the comparison, so that a failed one does not leave it
      // fixed for the following tests.
      jest.useRealTimers();
      const sent = JSON.parse(http.history.post?.[0]?.data as string) as Record<string, unknown>;
      // Only hours and minutes are moved to the end of the day. A sickness starts from the current
      // time and so ends at 23:59:41.123; a vacation starts from midnight and ends at
      // 23:59:00.000. The texts carry no time zone.
      expect([sent.start_at, sent.end_at]).toEqual([start, end]);
    });

    test.each<[string, number, { ok: boolean; message?: string }, number[] | undefined]>([
      ['accepted', 201, { ok: true }, [5]],
      ['a duplicate', 409, { ok: false, message: 'This absence is already registered.' }, [5]],
      ['a refused reason', 400, { ok: false, message: 'Please check “Reason” and try again.' }, [5]],
      // Kept to be sent later: nothing the backend holds changed yet.
      ['a server failure', 503, { ok: true }, undefined],
    ])('%s: the result, and the reload once the backend has answered', async (_, status, result, reloaded) => {
      const { http, appData } = signedIn();
      // The same body goes out with each status, so the status picks the kind of message. For the
      // 400, the field `description` in the backend's text becomes the label “Reason” that the
      // user sees.
      http
        .onPost('/children/20/absences')
        .reply(status, { message: 'description: must NOT have more than 2000 characters' });
      http.onGet('/children/20/absences').reply(200, [absenceJson(5, true, '2024-03-07T08:00:00')]);
      expect(await appData.registerAbsence({ childId: 20, type: AbsenceType.sick, message: 'Feber' })).toEqual(result);
      // A refusal also reloads, since the backend has answered and its list may differ from the
      // one shown. After the 503 there is no entry at all: the absence still waits, and the list
      // was not asked for.
      expect(appData.absencesForChild(20)?.map((absence) => absence.id)).toEqual(reloaded);
    });

    test("a staff member's request reloads the own absences and the requests", async () => {
      const { http, appData } = signedIn(3);
      answerEverything(http, userJson(3));
      http.onPost('/staff/absences').reply(201, {});
      // Without a `childId` the request goes to '/staff/absences' and concerns the signed-in staff
      // member.
      expect(await appData.registerAbsence({ type: AbsenceType.sick, message: '' })).toEqual({ ok: true });
      await flushPromises();
      expect([appData.employeeAbsences.length, appData.absenceRequests.length]).toEqual([1, 1]);
    });
  });

  test.each<[string, (http: MockAdapter) => void, { ok: boolean; message?: string }]>([
    [
      'login succeeds',
      (http) => http.onPost('/login').reply(200, { token: 'a.b.c' }).onGet('/user').reply(200, userJson(1)),
      { ok: true },
    ],
    [
      'login is refused',
      (http) => http.onPost('/login').reply(401, { message: 'Unauthorized' }),
      { ok: false, message: 'Wrong e-mail or password' },
    ],
    [
      'login meets too many attempts',
      (http) => http.onPost('/login').reply(429, {}),
      { ok: false, message: 'Too many attempts. Please wait a moment and try again.' },
    ],
  ])('%s', async (_, arrange, result) => {
    const { http, appData } = signedIn();
    answerEverything(http, userJson(1));
    // Runs after `answerEverything`, so a row's own answer replaces the general one where both
    // name the same path, as '/user' does in the first row.
    arrange(http);
    // The texts are chosen by status: the backend's 'Unauthorized' is not passed on, and the 429
    // with its empty body still gets a full sentence.
    expect(await appData.login('ida@example.com', 'secret')).toEqual(result);
  });
});

describe('loading state the child tab shows', () => {
  test('the children are "notLoaded" until answered, and a failed absence load is marked and asked again', async () => {
    const { http, appData } = setUp();
    http.onGet('/children').reply(200, []);
    // The first request fails and the next one succeeds, so two plain calls are enough to see the
    // recovery.
    http.onGet('/children/20/absences').replyOnce(500, {}).onGet('/children/20/absences').reply(200, []);
    expect(appData.childrenStatus).toBe('notLoaded');
    await appData.loadChildren();
    // The answer was an empty list, so the status is what tells "no children" from "not asked
    // yet"; the list looks the same in both.
    expect(appData.childrenStatus).toBe('loaded');

    await appData.loadAbsencesForChild(20);
    // A failure leaves no entry, as if never asked, and the mark in `childAbsencesFailed` is what
    // separates the two.
    expect([appData.absencesForChild(20), appData.childAbsencesFailed.has(20)]).toEqual([undefined, true]);
    // No `hardLoad` is needed: without an entry the child counts as not loaded. The successful
    // answer then stores the empty list and takes the mark away.
    await appData.loadAbsencesForChild(20);
    expect([appData.absencesForChild(20), appData.childAbsencesFailed.has(20)]).toEqual([[], false]);
  });
});
