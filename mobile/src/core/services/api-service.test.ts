import MockAdapter from 'axios-mock-adapter';

import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { fakeNavigation } from '@/core/platform/navigation-fake';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { SecureStorage } from '@/core/storage/secure-storage';
import { ApiHelper } from '@/core/util/api-helper';

import { ApiService } from './api-service';

const token = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbg.c2lnbmF0dXJl';

function setUp() {
  const api = new ApiService('https://backend.example/api');
  const appData = new AppDataProvider();
  ServiceLocator.register(ApiService, api);
  ServiceLocator.register(AppDataProvider, appData);
  const logout = jest.spyOn(appData, 'logout').mockImplementation(() => {});
  const http = new MockAdapter(api.client);
  return { api, http, logout };
}

function wrapped(api: ApiService, method: 'get' | 'post', path: string) {
  const onError = jest.fn();
  const onSuccess = jest.fn();
  const result = ApiHelper.callWithTryCatch(api.client.request({ method, url: path }), { onError, onSuccess });
  return { result, onError, onSuccess };
}

describe('request interceptor', () => {
  it.each([
    ['no stored token', undefined, 'Bearer null'],
    ['a stored token', token, `Bearer ${token}`],
  ])('authorises with %s', async (_case, stored, header) => {
    const { api, http } = setUp();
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
    http.onGet('/children').reply(401, { message: 'Invalid JWT' });
    const { result, onError } = wrapped(api, 'get', '/children');
    expect(await result).toBeUndefined();
    expect(logout).toHaveBeenCalledTimes(1);
    expect(logout).toHaveBeenCalledWith();
    expect(fakeNavigation.replacedPaths).toEqual(['/login']);
    expect(onError).toHaveBeenCalledWith('Wrong e-mail or password');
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
    expect(onError).toHaveBeenCalledWith('Wrong e-mail or password');
  });

  it('ends the session once when several requests with the same token are rejected together', async () => {
    const { api, http, logout } = setUp();
    await SecureStorage.setJwtToken(token);
    http.onAny().reply(401, { message: 'Invalid JWT' });
    await Promise.all(['/user', '/children', '/check_ins'].map((path) => wrapped(api, 'get', path).result));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(fakeNavigation.replacedPaths).toEqual(['/login']);
  });

  it('never starts another logout from the rejected logout request itself', async () => {
    const { api, http, logout } = setUp();
    await SecureStorage.setJwtToken(token);
    http.onPost('/logout').reply(401, { message: 'Invalid JWT' });
    await wrapped(api, 'post', '/logout').result;
    expect(logout).not.toHaveBeenCalled();
  });

  it('ends a later session again when its own token is rejected', async () => {
    const { api, http, logout } = setUp();
    http.onAny().reply(401, { message: 'Invalid JWT' });
    await SecureStorage.setJwtToken(token);
    await wrapped(api, 'get', '/user').result;
    await SecureStorage.setJwtToken('next.session.token');
    await wrapped(api, 'get', '/user').result;
    expect(logout).toHaveBeenCalledTimes(2);
  });
});

describe('ApiHelper.callWithTryCatch', () => {
  it.each([200, 201, 204])(
    'returns the response and calls onSuccess for status %i, whatever the body',
    async (status) => {
      const { api, http } = setUp();
      http.onGet('/threads').reply(status, 'not even JSON');
      const { result, onSuccess, onError } = wrapped(api, 'get', '/threads');
      expect((await result)?.status).toBe(status);
      expect(onSuccess).toHaveBeenCalledTimes(1);
      expect(onError).not.toHaveBeenCalled();
    },
  );

  it('hands a time-out to onError with the client message and makes exactly one report', async () => {
    const { api, http } = setUp();
    http.onGet('/invoices').timeout();
    const { result, onError } = wrapped(api, 'get', '/invoices');
    expect(await result).toBeUndefined();
    expect(onError).toHaveBeenCalledWith('timeout of 9000ms exceeded');
    expect(fakeCrashReporter.reports).toHaveLength(1);
    expect(fakeCrashReporter.reports[0]?.information).toEqual([
      'GET /invoices: no response (timeout of 9000ms exceeded)',
    ]);
  });

  it('reports a server error with the method and path, calling onError first', async () => {
    const { api, http } = setUp();
    http.onPost('/check_ins').reply(500, { message: 'boom' });
    const order: string[] = [];
    const onError = jest.fn(() => {
      order.push(`onError:${fakeCrashReporter.reports.length}`);
    });
    await ApiHelper.callWithTryCatch(api.client.post('/check_ins', {}), { onError });
    expect(order).toEqual(['onError:0']);
    expect(onError).toHaveBeenCalledWith('Request failed with status code 500');
    expect(fakeCrashReporter.reports.map((report) => report.information)).toEqual([['POST /check_ins: status 500']]);
  });

  it('turns a failure that is not an HTTP error into its text form', async () => {
    const onError = jest.fn();
    const failure = new TypeError('cannot read the answer');
    expect(await ApiHelper.callWithTryCatch(Promise.reject(failure), { onError })).toBeUndefined();
    expect(onError).toHaveBeenCalledWith('TypeError: cannot read the answer');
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
    for (const path of ['/ok', '/fails', '/slow', '/offline', '/expired']) await wrapped(api, 'get', path).result;

    const written = [
      ...debug.mock.calls.map((call) => call.map(String).join(' ')),
      ...fakeCrashReporter.reports.map((report) =>
        [String(report.error), report.error.stack, ...report.information].join('\n'),
      ),
    ].join('\n');
    expect(written).toContain('Making call: /ok');
    expect(fakeCrashReporter.reports).toHaveLength(3);
    expect(written).not.toContain(token);
    expect(written).not.toContain('Bearer');
  });
});
