/*
 * Checks when a kept answer stands in for a failed read, and when it must not. The tests never
 * store anything themselves: they read through the ApiService client with mocked replies, then
 * look at `servedSince` and the preference store. The cache is a single module-level object, so
 * its state outlives a test, and a successful read is what clears `servedSince` again.
 */
import { fakePreferenceStore } from '@/core/platform/preference-store-fake';
import { SessionEnd } from '@/core/providers/session-end';
import { ServiceLocator } from '@/core/providers/service-locator';
import { flushPromises } from '@test/flush-promises';
import { mockHttp } from '@test/http-mock';

import { ApiService } from './api-service';
import { readCache } from './read-cache';

function setUp() {
  const api = new ApiService('https://backend.example/api');
  ServiceLocator.register(ApiService, api);
  return { api, http: mockHttp(api.client) };
}

const answered = { id: 1 };
/**
 * Turns both outcomes into one comparable value: the data, or a text such as "failed 403". A
 * failure that carries no response becomes "failed without answer".
 */
const read = async (api: ApiService, address: string) => {
  try {
    return (await api.client.get(address)).data;
  } catch (failure) {
    return `failed ${(failure as { response?: { status: number } }).response?.status ?? 'without answer'}`;
  }
};

describe('reads while the backend cannot be reached', () => {
  // Each address has answered once before it fails, so a row that expects a failure shows that the
  // earlier answer was deliberately not used, rather than absent.
  test.each<{ name: string; address: string; fail: 'network' | 500 | 403; answer: unknown }>([
    { name: 'no connection: the last answer', address: '/check_ins', fail: 'network', answer: answered },
    { name: 'a failing backend: the last answer', address: '/children/20/absences', fail: 500, answer: answered },
    { name: 'a refusal is no outage: it stands', address: '/check_ins', fail: 403, answer: 'failed 403' },
    {
      name: 'an address the screens do not show offline fails as before',
      address: '/payment_methods',
      fail: 'network',
      answer: 'failed without answer',
    },
  ])('$name', async ({ address, fail, answer }) => {
    // Only the clock needs control here. `setTimeout` and `setImmediate` stay real so that
    // asynchronous work waiting on them can still finish.
    jest.useFakeTimers({ now: new Date('2024-03-07T08:12:00Z'), doNotFake: ['setTimeout', 'setImmediate'] });
    const { api, http } = setUp();
    http.onGet(address).replyOnce(200, answered);
    expect(await read(api, address)).toEqual(answered);
    // Moves the clock on 48 minutes, so the expected 08:12 can only be the time the answer was
    // stored, not the time it was served.
    jest.setSystemTime(new Date('2024-03-07T09:00:00Z'));
    if (fail === 'network') http.onGet(address).networkError();
    else http.onGet(address).reply(fail, {});

    expect(await read(api, address)).toEqual(answer);
    expect(readCache.servedSince()).toEqual(answer === answered ? new Date('2024-03-07T08:12:00Z') : undefined);
    jest.useRealTimers();
  });

  test('kept on the device; "last updated" goes once the backend answers; never answered, it fails', async () => {
    const { api, http } = setUp();
    http.onGet('/threads').replyOnce(200, []).onGet('/threads').networkError();
    http.onGet('/invoices').networkError();
    await read(api, '/threads');
    // Lets pending promise work, such as the write to the store, finish before the store is read.
    await flushPromises();
    expect(JSON.parse(fakePreferenceStore.entries.get('kReadCache')!)).toHaveProperty(['/threads', 'data'], []);

    expect(await read(api, '/threads')).toEqual([]);
    // This address may be cached but has no earlier answer, so the failure stands. It also leaves
    // the time set by `/threads` in place.
    expect(await read(api, '/invoices')).toBe('failed without answer');
    expect(readCache.servedSince()).toBeDefined();
    http.onGet('/invoices').reply(200, []);
    await read(api, '/invoices');
    // An answer to any read clears the time, even though the old data shown came from `/threads`
    // and this answer from `/invoices`.
    expect(readCache.servedSince()).toBeUndefined();
  });

  test("a session's end forgets them, and an answer to the ended session is not kept for the next", async () => {
    const { api, http } = setUp();
    http.onGet('/check_ins').replyOnce(200, answered);
    await read(api, '/check_ins');
    // The next session begins while the answer to the ended one is on its way.
    http.onGet('/children').reply(() => {
      // Ending the session inside the reply handler places it after the request has left and
      // before its answer arrives.
      SessionEnd.announce();
      return [200, [answered]];
    });
    await read(api, '/children');
    await flushPromises();

    http.onAny().networkError();
    // The first address was kept before the session ended and the second answered after it;
    // neither may be served.
    expect(await read(api, '/check_ins')).toBe('failed without answer');
    expect(await read(api, '/children')).toBe('failed without answer');
    // The entry itself must be gone; an empty record left under the key would fail here.
    expect(fakePreferenceStore.entries.has('kReadCache')).toBe(false);
  });
});
