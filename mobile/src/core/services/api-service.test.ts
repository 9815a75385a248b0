/*
 * Checks how the shared HTTP client treats a session: attaching its token, ending it once when the
 * backend rejects that token, cancelling its requests, and answering reads from what was kept
 * while offline. Requests pass through the real interceptors to a mocked backend, and `wrapped`
 * sends them through `ApiHelper.callWithTryCatch`, so the tests also see what callers and crash
 * reports receive. `setUp` connects the service to the provider's logout; a test that needs a
 * session stores a token before sending.
 */
import { CanceledError } from 'axios';

import { fakeConnectivity } from '@/core/platform/connectivity-fake';
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { fakeNavigation } from '@/core/platform/navigation-fake';
import { fakeSecureKeyStore } from '@/core/platform/secure-key-store-fake';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { endSessionOnRejection } from '@/core/providers/setup-service-locator';
import { SecureStorage } from '@/core/storage/secure-storage';
import { ApiHelper } from '@/core/util/api-helper';
import { t } from '@/core/util/i18n';
import { mockHttp } from '@test/http-mock';

import { ApiService } from './api-service';

const token = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.c2lnbmF0dXJl';

function setUp() {
  const api = new ApiService('https://backend.example/api');
  const appData = new AppDataProvider();
  ServiceLocator.register(ApiService, api);
  ServiceLocator.register(AppDataProvider, appData);
  // Connects a rejected token to the provider's logout. The spy below is set afterwards and still
  // calls the real method, so navigation and the emptied store can be checked as well; it counts
  // calls only as long as the wiring looks `logout` up at the moment it is called.
  endSessionOnRejection(api, appData);
  const logout = jest.spyOn(appData, 'logout');
  const http = mockHttp(api.client);
  return { api, http, logout };
}

/**
 * Sends at once and returns the pending `result` unawaited, so that a test can act while the
 * request is in flight. On failure `result` resolves to undefined rather than rejecting.
 */
function wrapped(api: ApiService, method: 'get' | 'post', path: string) {
  const onError = jest.fn();
  const onSuccess = jest.fn();
  const result = ApiHelper.callWithTryCatch(api.client.request({ method, url: path }), { onError, onSuccess });
  return { result, onError, onSuccess };
}

describe('request interceptor', () => {
  it.each([
    ['no stored token', undefined, undefined],
    ['a stored token', token, `Bearer ${token}`],
  ])('authorises with %s', async (_case, stored, header) => {
    const { api, http } = setUp();
    // The first row stores undefined, which means no session; the header must then be missing
    // altogether, not "Bearer undefined".
    await SecureStorage.setJwtToken(stored);
    http.onGet('/children').reply(200, []);
    await api.client.get('/children');
    expect(http.history.get?.[0]?.headers?.Authorization).toBe(header);
  });

  it('logs the path of every call', async () => {
    const { api, http } = setUp();
    const debug = jest.spyOn(console, 'debug');
    http.onGet('/check_ins').reply(200, []);
    await api.client.get('/check_ins');
    expect(debug).toHaveBeenCalledWith('Making call: /check_ins');
  });
});

describe('ending the session on "Invalid JWT"', () => {
  it('logs out once, goes to /login, and the caller still hears "wrong_credentials"', async () => {
    const { api, http, logout } = setUp();
    await SecureStorage.setJwtToken(token);
    // This answer meets every condition for ending the session: status 401, an object body with
    // exactly this message, and a request carrying the token that is stored now.
    http.onGet('/children').reply(401, { message: 'Invalid JWT' });
    const { result, onError } = wrapped(api, 'get', '/children');
    expect(await result).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
    // Called without arguments: the rejection hands no error or token on to the logout.
    expect(logout).toHaveBeenCalledWith();
    expect(fakeNavigation.replacedPaths).toEqual(['/login']);
    // Ending the session does not swallow the failure. The interceptor still throws, and the
    // wrapper picks the text by the status 401.
    expect(onError).toHaveBeenCalledWith('Wrong e-mail or password', expect.anything());
    expect(fakeCrashReporter.reports).toEqual([]);
  });

  it.each([
    ['another message', { message: 'Unauthorized' }],
    ['no message member', { error: 'Invalid JWT' }],
    ['a text body', 'Invalid JWT'],
    ['a list body', ['Invalid JWT']],
  ])('does not end the session for a 401 with %s', async (_case, body) => {
    const { api, http, logout } = setUp();
    http.onGet('/user').reply(401, body);
    const { result, onError } = wrapped(api, 'get', '/user');
    expect(await result).toBeUndefined();
    expect(logout).not.toHaveBeenCalled();
    expect(fakeNavigation.replacedPaths).toEqual([]);
    // The text depends on the status and not on the body, so the same one is expected in every
    // row.
    expect(onError).toHaveBeenCalledWith('Wrong e-mail or password', expect.anything());
  });

  it('ends the session once when several requests with the same token are rejected together', async () => {
    const { api, http, logout } = setUp();
    await SecureStorage.setJwtToken(token);
    // Also answers the `/logout` request that the real logout sends, so that its rejection is
    // covered here too.
    http.onAny().reply(401, { message: 'Invalid JWT' });
    // All three requests carry the stored token. The first to pass the check ends the session in
    // that same step; the others then find that the session they were sent in is no longer
    // current.
    await Promise.all(['/user', '/children', '/check_ins'].map((path) => wrapped(api, 'get', path).result));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(fakeNavigation.replacedPaths).toEqual(['/login']);
  });

  it('does not end a session for requests sent without a token, however many are rejected', async () => {
    const { api, http, logout } = setUp();
    http.onAny().reply(401, { message: 'Invalid JWT' });
    await Promise.all(['/user', '/children'].map((path) => wrapped(api, 'get', path).result));
    // Confirms the premise: without a stored token neither request had a header, so there was no
    // session for the rejection to end.
    expect(http.history.get?.map((request) => request.headers?.Authorization)).toEqual([undefined, undefined]);
    expect(logout).not.toHaveBeenCalled();
    expect(fakeNavigation.replacedPaths).toEqual([]);
  });

  it("does not end the next user's session when a slow answer to the previous one is rejected", async () => {
    const { api, http, logout } = setUp();
    await SecureStorage.setJwtToken(token);
    // Filled in by the mock's handler once the request arrives, which lets the test choose when
    // the backend answers.
    let answerSlowRequest: (value: [number, unknown]) => void = () => {};
    http.onGet('/threads').reply(() => new Promise((resolve) => (answerSlowRequest = resolve)));
    // The catch turns the expected rejection into a value, so awaiting `slow` later does not fail
    // the test.
    const slow = api.client.get('/threads').catch((failure: unknown) => failure);
    // The interceptor reads the token asynchronously. Waiting one timer turn lets the request
    // leave with the old token before the store changes, and sets `answerSlowRequest`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The next user logs in on the same client; the old session's answer arrives only now.
    await SecureStorage.setJwtToken('next.session.token');
    // The request carries the old token while the store now holds the next one, so the comparison
    // fails and the new session stays.
    answerSlowRequest([401, { message: 'Invalid JWT' }]);
    await slow;
    expect(logout).not.toHaveBeenCalled();
    expect(fakeSecureKeyStore.entries.get('kJwtToken')).toBe('next.session.token');
  });

  it('never starts another logout from the rejected logout request itself', async () => {
    const { api, http, logout } = setUp();
    await SecureStorage.setJwtToken(token);
    // This request does carry the stored token; it is exempt by its path. Without that exemption a
    // rejected logout would start another one.
    http.onPost('/logout').reply(401, { message: 'Invalid JWT' });
    await wrapped(api, 'post', '/logout').result;
    expect(logout).not.toHaveBeenCalled();
  });

  it('ends a later session again when its own token is rejected', async () => {
    const { api, http, logout } = setUp();
    http.onAny().reply(401, { message: 'Invalid JWT' });
    await SecureStorage.setJwtToken(token);
    await wrapped(api, 'get', '/user').result;
    // A new token after the first logout opens a second session. Its rejection must count again,
    // which rules out a flag that stays set once a session has ended.
    await SecureStorage.setJwtToken('next.session.token');
    await wrapped(api, 'get', '/user').result;
    expect(logout).toHaveBeenCalledTimes(2);
  });
});

describe('the end of a session', () => {
  it('cancels its requests still in flight: they end silently, and the logout request still goes out', async () => {
    const { api, http } = setUp();
    await SecureStorage.setJwtToken(token);
    // Never answered; like the real adapters, it gives up when the request's signal is aborted.
    http
      .onGet('/children')
      .reply(
        (config) =>
          new Promise((_, reject) =>
            (config.signal as AbortSignal).addEventListener('abort', () => reject(new CanceledError())),
          ),
      );
    // The logout request brings its own Authorization header, so the interceptor does not tie it
    // to the session's abort signal and it survives the cancelling.
    http.onPost('/logout').reply(200, {});
    const inFlight = wrapped(api, 'get', '/children');
    // Gives the interceptor time to attach the abort signal and the mock time to listen for it; a
    // logout before that would not meet a request in flight.
    await new Promise((resolve) => setTimeout(resolve, 0));

    ServiceLocator.get(AppDataProvider).logout();

    // A cancelled request still settles for its caller, as undefined, but without an error text or
    // a report, since nothing went wrong.
    expect(await inFlight.result).toBeUndefined();
    expect(inFlight.onError).not.toHaveBeenCalled();
    expect(fakeCrashReporter.reports).toEqual([]);
    // The logout request is sent in the background, so it needs a moment to reach the history.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.history.post?.map((request) => [request.url, request.headers?.Authorization])).toEqual([
      ['/logout', `Bearer ${token}`],
    ]);
  });
});

describe('ApiHelper.callWithTryCatch', () => {
  it.each([200, 201, 204])(
    'returns the response and calls onSuccess for status %i, whatever the body',
    async (status) => {
      const { api, http } = setUp();
      // The body is deliberately unreadable as JSON: the status alone decides that the call
      // succeeded.
      http.onGet('/threads').reply(status, 'not even JSON');
      const { result, onSuccess, onError } = wrapped(api, 'get', '/threads');
      expect((await result)?.status).toBe(status);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it('hands a time-out to onError as a translated text and makes exactly one report', async () => {
    const { api, http } = setUp();
    http.onGet('/invoices').timeout();
    const { result, onError } = wrapped(api, 'get', '/invoices');
    expect(await result).toBeUndefined();
    expect(onError).toHaveBeenCalledWith(
      'The server cannot be reached right now. Please check your connection and try again.',
      expect.anything(),
    );
    expect(fakeCrashReporter.reports).toHaveLength(1);
    // The duration in the text follows the timeout the client was created with, so changing that
    // limit changes this expectation.
    expect(fakeCrashReporter.reports[0]?.information).toEqual([
      'GET /invoices: no response (timeout of 9000ms exceeded)',
    ]);
  });

  it('reports a server error with the method and path, calling onError first', async () => {
    const { api, http } = setUp();
    http.onPost('/check_ins').reply(500, { message: 'boom' });
    const order: string[] = [];
    // Notes how many reports exist when `onError` runs. "onError:0" therefore proves that the
    // caller is told before the report is made.
    const onError = jest.fn(() => {
      order.push(`onError:${fakeCrashReporter.reports.length}`);
    });
    await ApiHelper.callWithTryCatch(api.client.post('/check_ins', {}), { onError });
    expect(order).toEqual(['onError:0']);
    expect(onError).toHaveBeenCalledWith(
      'The server cannot be reached right now. Please check your connection and try again.',
      expect.anything(),
    );
    expect(fakeCrashReporter.reports.map((report) => report.information)).toEqual([['POST /check_ins: status 500']]);
  });

  it('tells the user a failure that is not an HTTP error has been reported', async () => {
    const onError = jest.fn();
    const failure = new TypeError('cannot read the answer');
    expect(await ApiHelper.callWithTryCatch(Promise.reject(failure), { onError })).toBeUndefined();
    // The message comes alone here, while an HTTP failure is passed along as a second argument.
    // Callers must cope with it being absent.
    expect(onError).toHaveBeenCalledWith('The error has been reported. Please try again.');
    expect(fakeCrashReporter.reports).toEqual([{ kind: 'error', error: failure, information: [] }]);
  });
});

describe('secrets in diagnostics', () => {
  it('no log line or crash report carries the token, whatever the outcome', async () => {
    const { api, http } = setUp();
    await SecureStorage.setJwtToken(token);
    const debug = jest.spyOn(console, 'debug');
    http.onGet('/ok').reply(200, {});
    http.onGet('/fails').reply(500, { message: 'boom' });
    http.onGet('/slow').timeout();
    http.onGet('/offline').networkError();
    http.onGet('/expired').reply(401, { message: 'Invalid JWT' });
    // Run one after the other with `/expired` last, because it ends the session and later requests
    // would no longer carry the token.
    for (const path of ['/ok', '/fails', '/slow', '/offline', '/expired']) await wrapped(api, 'get', path).result;

    const written = [
      ...debug.mock.calls.map((call) => call.map(String).join(' ')),
      ...fakeCrashReporter.reports.map((report) =>
        [String(report.error), report.error.stack, ...report.information].join('\n'),
      ),
    ].join('\n');
    // Shows that the log lines really were collected; otherwise the checks for absence below would
    // pass on an empty text.
    expect(written).toContain('Making call: /ok');
    // One each for `/fails`, `/slow` and `/offline`. The 401 ends the session without a report,
    // and `/ok` has nothing to tell.
    expect(fakeCrashReporter.reports).toHaveLength(3);
    expect(written).not.toContain(token);
    expect(written).not.toContain('Bearer');
  });

  it("a failed request's report does not carry the answer, which may hold personal data", async () => {
    const { api, http } = setUp();
    http
      .onGet('/children')
      .reply(500, { message: 'boom', child: { name: 'Emil Nielsen', email: 'mette@example.com' } });
    await wrapped(api, 'get', '/children').result;
    const [report] = fakeCrashReporter.reports;
    // Prints the error both as JSON and as text, because an answer attached as a property would
    // show only in the JSON form.
    const printed = [JSON.stringify(report?.error), String(report?.error), ...(report?.information ?? [])].join('\n');
    expect(printed).toContain('GET /children: status 500');
    expect(printed).not.toMatch(/Emil|mette@/);
  });
});

describe('while the device knows it is offline', () => {
  test.each([
    { name: 'a write that fails says so, and is no fault to report', method: 'post' as const, kept: false },
    { name: 'a read gets its kept answer', method: 'get' as const, kept: true },
  ])('$name', async ({ method, kept }) => {
    const { api, http } = setUp();
    // Answers only the first read, whose data the response interceptor keeps for the session. The
    // second request falls through to the network error below.
    http.onGet('/threads').replyOnce(200, [{ id: 1 }]);
    await api.client.get('/threads');
    fakeConnectivity.online = false;
    http.onAny().networkError();

    const { result, onError, onSuccess } = wrapped(api, method, '/threads');
    const response = await result;

    // The read fails as well, but the failure interceptor replaces it with the kept list as a
    // normal response, so the caller sees success. A post is never answered this way and ends as
    // undefined.
    expect(response?.data).toEqual(kept ? [{ id: 1 }] : undefined);
    expect(onSuccess).toHaveBeenCalledTimes(kept ? 1 : 0);
    if (!kept) expect(onError).toHaveBeenCalledWith(t('you_are_offline'), expect.anything());
    // Each try of a queue's writes while offline would be one.
    expect(fakeCrashReporter.reports).toEqual([]);
  });
});
