import { preferenceStore } from './preference-store.web';
import { secureKeyStore } from './secure-key-store.web';
import { resetTabSessionForTests } from './tab-session.web';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

type Listener = (event: { data: unknown }) => void;

/** The browser's BroadcastChannel between the tabs of one origin: a message reaches every other end. */
class FakeChannel {
  static ends = new Set<FakeChannel>();
  private readonly listeners = new Set<Listener>();
  constructor(readonly name: string) {
    FakeChannel.ends.add(this);
  }
  postMessage(data: unknown) {
    for (const end of FakeChannel.ends) {
      if (end !== this && end.name === this.name) queueMicrotask(() => end.listeners.forEach((l) => l({ data })));
    }
  }
  addEventListener(_type: 'message', listener: Listener) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'message', listener: Listener) {
    this.listeners.delete(listener);
  }
  close() {
    FakeChannel.ends.delete(this);
  }
}

/** This tab: its sessionStorage and its reloads. */
function thisTab(entries: Record<string, string> = {}) {
  const storage = new Map(Object.entries(entries));
  const reload = jest.fn();
  const sessionStorage = {
    getItem: (key: string) => storage.get(key) ?? null,
    setItem: (key: string, value: string) => void storage.set(key, value),
    removeItem: (key: string) => void storage.delete(key),
  };
  Object.assign(globalThis, { window: { sessionStorage, location: { reload } }, BroadcastChannel: FakeChannel });
  return { storage, reload };
}

/** Another open tab, reduced to what it says on the channel; it hands on `session` when asked. */
function otherTab(session?: Record<string, string>) {
  const heard: unknown[] = [];
  const end = new FakeChannel('larkspan-session');
  end.addEventListener('message', ({ data }) => {
    heard.push(data);
    if (session && (data as { kind: string }).kind === 'ask') end.postMessage({ kind: 'share', entries: session });
  });
  return { heard, say: (data: unknown) => end.postMessage(data) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetTabSessionForTests();
  FakeChannel.ends.clear();
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('the tabs of one browser share one session', () => {
  test("a tab opened later takes an open tab's session: its token and user record", async () => {
    const tab = thisTab();
    otherTab({ kJwtToken: 'token-1', kLoggedInUser: '{"id":7}', kSomethingElse: 'not handed on' });
    expect(await secureKeyStore.getItem('kJwtToken')).toBe('token-1');
    expect(await preferenceStore.getItem('kLoggedInUser')).toBe('{"id":7}');
    expect(tab.storage.has('kSomethingElse')).toBe(false);
  });

  test('the token is read at the call: a deletion started right after it does not win', async () => {
    thisTab({ kJwtToken: 'token-1' });
    const read = secureKeyStore.getItem('kJwtToken');
    void secureKeyStore.deleteItem('kJwtToken');
    expect(await read).toBe('token-1');
  });

  test('without another tab a new tab has no session once the wait is over', async () => {
    jest.useFakeTimers();
    try {
      thisTab();
      otherTab();
      const read = secureKeyStore.getItem('kJwtToken');
      await jest.advanceTimersByTimeAsync(400);
      expect(await read).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a login here tells the others it began, its end tells them it ended; a tab that had none ends nothing', async () => {
    thisTab();
    const other = otherTab();
    await secureKeyStore.deleteItem('kJwtToken');
    await secureKeyStore.setItem('kJwtToken', 'token-1');
    // A token renewed within the session is no new session.
    await secureKeyStore.setItem('kJwtToken', 'token-2');
    await secureKeyStore.deleteItem('kJwtToken');
    await flush();
    expect(other.heard).toEqual([{ kind: 'start' }, { kind: 'end' }]);
  });

  test.each([
    ['an end elsewhere clears this tab and starts it anew', { kJwtToken: 't', kLoggedInUser: 'u' }, 'end', 1, {}],
    ['an end elsewhere leaves a tab without a session alone', {}, 'end', 0, {}],
    ['a login elsewhere brings a tab at the login into the session', {}, 'start', 1, {}],
    ['a login elsewhere leaves a tab with a session alone', { kJwtToken: 't' }, 'start', 0, { kJwtToken: 't' }],
  ] as const)('%s', async (_, entries, kind, reloads, left) => {
    const tab = thisTab({ ...entries });
    await secureKeyStore.getItem('kJwtToken');
    otherTab().say({ kind });
    await flush();
    expect(tab.reload).toHaveBeenCalledTimes(reloads);
    expect(Object.fromEntries(tab.storage)).toEqual(left);
  });
});
