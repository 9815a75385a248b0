import { AppUser, UserInfo } from '@/core/models/app-user';
import { fakeCrashReporter } from '@/core/platform/crash-reporter-fake';
import { mockHttp } from '@test/http-mock';

import { ApiService } from './api-service';

const userJson = {
  id: 7,
  name: 'Ida',
  email: 'ida@example.com',
  user_information: { gender: 'female', phone: null, address: 'Vej 1', photo: null },
  role_id: 1,
};

function setUp() {
  const api = new ApiService('https://backend.example/api');
  return { api, http: mockHttp(api.client), debug: jest.spyOn(console, 'debug') };
}

afterEach(() => jest.restoreAllMocks());

const debugLines = (debug: jest.SpyInstance) => debug.mock.calls.map((call) => call.join(' '));

describe('UserService.loadUser', () => {
  test('reads the answer as the user', async () => {
    const { api, http } = setUp();
    http.onGet('/user').reply(200, userJson);
    expect((await api.user.loadUser())?.toJson()).toEqual(AppUser.fromJson(userJson).toJson());
  });

  test.each([
    ['a failing status', 500, { message: 'boom' }, 'HttpError UserService.loadUser: HttpError: GET /user: status 500'],
    [
      'a record without "user_information"',
      200,
      { ...userJson, user_information: undefined },
      'UserService.loadUser: JsonReadError: AppUser.user_information',
    ],
  ])('gives nothing for %s, with one log line and no report', async (_, status, body, line) => {
    const { api, http, debug } = setUp();
    http.onGet('/user').reply(status, body);
    expect(await api.user.loadUser()).toBeUndefined();
    expect(debugLines(debug).filter((written) => written.includes('UserService.loadUser'))).toEqual([
      expect.stringContaining(line),
    ]);
    expect(fakeCrashReporter.reports).toEqual([]);
  });
});

describe('UserService.updateUser', () => {
  test.each([
    [
      'every member given',
      new AppUser({
        id: 7,
        name: 'Ida',
        email: 'ida@example.com',
        userInformation: new UserInfo({ gender: 'female', phone: '+45 1', address: 'Vej 1' }),
        stripeCustomerId: 'cus_1',
      }),
      {
        name: 'Ida',
        email: 'ida@example.com',
        gender: 'female',
        phone: '+45 1',
        address: 'Vej 1',
        stripe_customer_id: 'cus_1',
      },
    ],
    [
      'absent members as null',
      AppUser.fromJson(userJson),
      {
        name: 'Ida',
        email: 'ida@example.com',
        gender: 'female',
        phone: null,
        address: 'Vej 1',
        stripe_customer_id: null,
      },
    ],
  ])('sends %s, in order', async (_, user, body) => {
    const { api, http } = setUp();
    http.onPost('/user').reply(200, {});
    await api.user.updateUser(user);
    const sent = JSON.parse(http.history.post?.[0]?.data as string) as Record<string, unknown>;
    expect(Object.entries(sent)).toEqual(Object.entries(body));
  });

  test('a refused update is logged only', async () => {
    const { api, http, debug } = setUp();
    http.onPost('/user').reply(422, {});
    await expect(api.user.updateUser(AppUser.fromJson(userJson))).resolves.toBeUndefined();
    expect(debugLines(debug)).toContain('HttpError UserService.updateUser: HttpError: POST /user: status 422');
    expect(fakeCrashReporter.reports).toEqual([]);
  });
});
