/*
 * Runs `ApiService.login`, `logout` and `resetPassword` over a mocked HTTP client and checks what
 * each leaves behind. `setUp` builds a service and a provider and registers both; a test then
 * arranges the backend's answers, makes one call and reads the result from the callbacks, the
 * request history, the fake stores and the fake crash reporter. The failing logins are rows of a
 * table sharing one test body, so every row is held to the same rules about callbacks, reports,
 * leftover session and secrets.
 */
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { SecureStorage } from '@/core/storage/secure-storage';
import { flushPromises } from '@test/flush-promises';
import { mockHttp } from '@test/http-mock';

import { ApiService } from './api-service';

// Typed with blanks on purpose: both go to the backend exactly as typed.
const email = ' ida@example.com';
const password = 'Sup3r-secret pass ';
const token = 'eyJhbGciOiJIUzI1NiJ9.bG9naW4.c2lnbmF0dXJl';
/**
 * Complete enough to load as a user. One failing row replaces `user_information` with null to get
 * a login whose token is fine but whose user cannot be loaded.
 */
const userJson = {
  id: 7,
  name: 'Ida',
  email: 'ida@example.com',
  user_information: { gender: 'female', address: 'Vej 1' },
  role_id: 1,
};

function setUp() {
  const api = new ApiService('https://backend.example/api');
  const appData = new AppDataProvider();
  ServiceLocator.register(ApiService, api);
  ServiceLocator.register(AppDataProvider, appData);
  const http = mockHttp(api.client);
  // A successful login goes on to load the children and check-ins, so both need an answer before
  // any test logs in. Tests add only the routes they are about.
  http.onGet('/children').reply(200, []);
  http.onGet('/check_ins').reply(200, []);
  return { api, appData, http, debug: jest.spyOn(console, 'debug') };
}

// Takes the spies off `console.debug`, `SecureStorage` and the client again, so that a failure
// arranged in one row cannot reach the next.
afterEach(() => jest.restoreAllMocks());

/** Neither the password nor the token may appear in a debug line or a crash report. */
function expectNoSecretWritten(debug: jest.SpyInstance): void {
  // Joins both outlets into one text. `JSON.stringify` returns undefined for values such as
  // undefined itself, hence the fallback to `String`; the stack is included because it repeats the
  // error's message.
  const written = [
    ...debug.mock.calls.map((call: unknown[]) => call.map((part) => JSON.stringify(part) ?? String(part)).join(' ')),
    ...fakeCrashReporter.reports.map((report) =>
      [String(report.error), report.error.stack, ...report.information].join('\n'),
    ),
  ].join('\n');
  expect(written).not.toContain(password);
  expect(written).not.toContain(token);
}

type Http = ReturnType<typeof setUp>['http'];
type Api = ReturnType<typeof setUp>['api'];

// The login's own report comes first: the wrapper calls onError before it reports.
const failures: {
  name: string;
  /**
   * Runs after `setUp` and before the login. What it returns is ignored, so a row may be a single
   * chained expression.
   */
  arrange: (http: Http, api: Api) => void;
  onError: string;
  /**
   * Compared as a whole list, so order counts and an unexpected extra report fails the row.
   */
  reports: { message: string; information: string[] }[];
  /** A token was issued that the app cannot use: the backend is told to end that session. */
  revoked: boolean;
}[] = [
  {
    name: 'the backend answers 401',
    // A wrong password is an ordinary outcome: `login` returns before its own report on status
    // 401, and the wrapper makes none either.
    arrange: (http) => http.onPost('/login').reply(401, { message: 'Unauthorized' }),
    onError: 'Wrong e-mail or password',
    reports: [],
    revoked: false,
  },
  {
    name: 'the backend answers another failing status',
    // The failure is reported twice, by `login` with the request's description inside the message,
    // then by the wrapper with the same description as information.
    arrange: (http) => http.onPost('/login').reply(500, { message: 'boom' }),
    onError: 'The server cannot be reached right now. Please check your connection and try again.',
    reports: [
      { message: 'Login error: POST /login: status 500', information: [] },
      { message: 'Request failed with status code 500', information: ['POST /login: status 500'] },
    ],
    revoked: false,
  },
  {
    name: 'the connection fails',
    arrange: (http) => http.onPost('/login').networkError(),
    onError: 'The server cannot be reached right now. Please check your connection and try again.',
    reports: [
      { message: 'Login error: POST /login: no response (Network Error)', information: [] },
      { message: 'Network Error', information: ['POST /login: no response (Network Error)'] },
    ],
    revoked: false,
  },
  {
    name: 'sending fails with something other than an HTTP error',
    // Replacing `post` itself bypasses the interceptors, so the `TypeError` is never turned into
    // an `HttpError`. The login's callback then gets no failure object and falls back to "no
    // answer".
    arrange: (_, api) => jest.spyOn(api.client, 'post').mockRejectedValueOnce(new TypeError('boom')),
    onError: 'The error has been reported. Please try again.',
    reports: [
      { message: 'Login error: no answer', information: [] },
      { message: 'boom', information: [] },
    ],
    revoked: false,
  },
  {
    name: 'the user cannot be loaded after the token was stored',
    // Here `loadUser` yields no user instead of throwing, so the catch block is skipped and the
    // report comes from the check after it. The token is already stored by then and has to be
    // removed and revoked.
    arrange: (http) => {
      http.onPost('/login').reply(200, { token });
      http.onGet('/user').reply(200, { ...userJson, user_information: null });
    },
    onError: 'An error occurred',
    reports: [{ message: 'Error when loading the user after login', information: [] }],
    revoked: true,
  },
  {
    name: 'the answer has no token',
    // A null token reads as absent: `login` calls `onError` and returns before anything is stored,
    // leaving nothing to report or revoke.
    arrange: (http) => http.onPost('/login').reply(200, { token: null }),
    onError: 'An error occurred',
    reports: [],
    revoked: false,
  },
  {
    name: 'the answer is not an object',
    arrange: (http) => http.onPost('/login').reply(200, 'welcome'),
    onError: 'An error occurred',
    reports: [{ message: 'LoginAnswer: expected an object, got string', information: ['Login error'] }],
    revoked: false,
  },
  {
    name: 'the token is not text',
    // Reading 42 as text throws before `token` is assigned, so there is no token to send to
    // `/logout`.
    arrange: (http) => http.onPost('/login').reply(200, { token: 42 }),
    onError: 'An error occurred',
    reports: [{ message: 'LoginAnswer.token: expected a string, got integer', information: ['Login error'] }],
    revoked: false,
  },
  {
    name: 'the key store fails',
    arrange: (http) => {
      http.onPost('/login').reply(200, { token });
      // Only the first call fails, the one that stores the token. The later call that clears the
      // store runs normally, and the token still held in a local variable is what gets revoked.
      jest.spyOn(SecureStorage, 'setJwtToken').mockRejectedValueOnce(new Error('keystore locked'));
    },
    onError: 'An error occurred',
    reports: [{ message: 'keystore locked', information: ['Login error'] }],
    revoked: true,
  },
];

describe('ApiService.login', () => {
  test.each(failures)(
    'when $name, it ends in onError once and leaves no session',
    async ({ arrange, onError, reports, revoked }) => {
      const { api, http, debug } = setUp();
      arrange(http, api);
      const callbacks = { onError: jest.fn(), onSuccess: jest.fn() };

      await api.login(email, password, callbacks.onError, callbacks.onSuccess);
      // `login` starts clearing the store and sending `/logout` without waiting for them, so both
      // must settle before the store and the history are read.
      await flushPromises();

      // Comparing the whole call list checks the text and the count together: a second call would
      // give two entries.
      expect(callbacks.onError.mock.calls).toEqual([[onError]]);
      expect(callbacks.onSuccess).not.toHaveBeenCalled();
      expect(
        fakeCrashReporter.reports.map(({ error, information }) => ({ message: error.message, information })),
      ).toEqual(reports);
      expect(fakeSecureKeyStore.entries.has('kJwtToken')).toBe(false);
      expect(fakePreferenceStore.entries.has('kIsLoggedIn')).toBe(false);
      // The revoking request must carry the token just issued, although the store is being emptied
      // at the same time.
      expect(
        http.history.post?.filter((request) => request.url === '/logout').map((r) => r.headers?.Authorization),
      ).toEqual(revoked ? [`Bearer ${token}`] : []);
      // No report names the person who tried to log in.
      expect(
        JSON.stringify(fakeCrashReporter.reports.map((report) => [report.error.message, report.information])),
      ).not.toContain('ida@');
      expectNoSecretWritten(debug);
    },
  );

  // Goes through `AppDataProvider.login` because the result object, the kept user and the
  // follow-up loads belong to the provider, not to `ApiService`.
  test("a successful login sends the typed values, stores the token, the user and the flag, and starts the session's loads", async () => {
    const { appData, http, debug } = setUp();
    http.onPost('/login').reply(200, { token, user_id: 7 });
    http.onGet('/user').reply(200, userJson);

    const result = await appData.login(email, password);
    // The logged-in flag is written without being awaited, so it may not be there yet when `login`
    // resolves.
    await flushPromises();

    expect(JSON.parse(http.history.post?.[0]?.data as string)).toEqual({ email, password });
    expect(result.ok).toBe(true);
    expect(fakeSecureKeyStore.entries.get('kJwtToken')).toBe(token);
    expect(fakePreferenceStore.entries.get('kIsLoggedIn')).toBe('true');
    expect(appData.user?.id).toBe(7);
    // A missing entry parses as null and fails the comparison, instead of breaking the parse
    // itself.
    expect(JSON.parse(fakePreferenceStore.entries.get('kLoggedInUser') ?? 'null')).toMatchObject({ id: 7 });
    // Sorted because the order of the loads does not matter; the exact list still catches a
    // missing or repeated request.
    expect(http.history.get?.map((request) => request.url).sort()).toEqual(['/check_ins', '/children', '/user']);
    expectNoSecretWritten(debug);
  });
});

// Each row holds a title, the backend's behaviour, the expected `onSuccess` calls and the expected
// requests. With 503 then 200, the first attempt fails with a status of at least 500, the loop
// runs again and the second attempt succeeds: one call, two requests.
describe('ApiService.logout', () => {
  // A request that did not reach a working backend is sent once more; a refusal is final.
  test.each<[string, (http: Http) => void, number, number]>([
    ['answered 200', (http) => http.onPost('/logout').reply(200, {}), 1, 1],
    ['refused with 401', (http) => http.onPost('/logout').reply(401, { message: 'Invalid JWT' }), 0, 1],
    ['answered 500 twice', (http) => http.onPost('/logout').reply(500, {}), 0, 2],
    ['without a connection twice', (http) => http.onPost('/logout').networkError(), 0, 2],
    [
      'answered 503, then 200',
      (http) => http.onPost('/logout').replyOnce(503, {}).onPost('/logout').replyOnce(200, {}),
      1,
      2,
    ],
  ])('%s: onSuccess %i times after %i requests, and nothing reported', async (_, arrange, calls, requests) => {
    const { api, http, debug } = setUp();
    arrange(http);
    const onSuccess = jest.fn();
    // The token is passed in because a session being ended may already have left the store; the
    // request interceptor keeps a header that is set this way.
    await api.logout(onSuccess, token);
    expect(onSuccess).toHaveBeenCalledTimes(calls);
    // The length checks the number of attempts, and the contents check that the repeated attempt
    // carries the token too.
    expect(http.history.post?.map((request) => request.headers?.Authorization)).toEqual(
      Array(requests).fill(`Bearer ${token}`),
    );
    expect(fakeCrashReporter.reports).toEqual([]);
    // The interceptor's own line for each request is expected; any other debug line, such as one
    // about a failed attempt, fails the test.
    expect(debug.mock.calls.filter((call) => !String(call[0]).startsWith('Making call: '))).toEqual([]);
  });
});

describe('ApiService.resetPassword', () => {
  test.each([
    ['any 2xx answer, whatever the body', (http: Http) => http.onPost('/forgot_password').reply(204, 'ok'), undefined],
    [
      'a refused address',
      (http: Http) => http.onPost('/forgot_password').reply(400, { message: 'email: must match format "email"' }),
      'Please check “Your e-mail” and try again.',
    ],
    [
      'a connection failure',
      (http: Http) => http.onPost('/forgot_password').networkError(),
      'The server cannot be reached right now. Please check your connection and try again.',
    ],
  ])('with %s', async (_, arrange, message) => {
    const { api, http } = setUp();
    arrange(http);
    const callbacks = { onError: jest.fn(), onSuccess: jest.fn() };
    await api.resetPassword(email, callbacks.onError, callbacks.onSuccess);
    expect(JSON.parse(http.history.post?.[0]?.data as string)).toEqual({ email });
    // In this table an undefined message stands for success, so it decides both callback
    // expectations: exactly one of the two is called, once.
    expect(callbacks.onError.mock.calls).toEqual(message === undefined ? [] : [[message]]);
    expect(callbacks.onSuccess).toHaveBeenCalledTimes(message === undefined ? 1 : 0);
    // Unlike `login`, a failed reset is only told to the user, even when the connection fails.
    expect(fakeCrashReporter.reports).toEqual([]);
  });
});
