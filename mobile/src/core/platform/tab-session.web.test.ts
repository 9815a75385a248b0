/**
 * The tabs, their storages and the browser's channel and locks are this file's own globals, which
 * jsdom's window would not let it replace.
 *
 * @jest-environment node
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferenceStore } from './preference-store.web';
import { secureKeyStore } from './secure-key-store.web';
import { resetTabSessionForTests } from './tab-session.web';

// The browser's own implementation is under test, not the fake that the other tests get.
jest.unmock('./preference-store.web');
jest.unmock('./secure-key-store.web');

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

const storageOf = (entries: Map<string, string>) => ({
  getItem: (key: string) => entries.get(key) ?? null,
  setItem: (key: string, value: string) => void entries.set(key, value),
  removeItem: (key: string) => void entries.delete(key),
});

/**
 * This tab: its sessionStorage, its reloads and the browser's localStorage, which every tab and
 * every run of the browser shares (pass the one of an earlier run).
 */
function thisTab(entries: Record<string, string> = {}, kept = new Map<string, string>()) {
  const storage = new Map(Object.entries(entries));
  const reload = jest.fn();
  const window = { sessionStorage: storageOf(storage), localStorage: storageOf(kept), location: { reload } };
  Object.assign(globalThis, { window, BroadcastChannel: FakeChannel });
  return { storage, kept, reload };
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

/** The browser's Web Locks: `openTabs` other tabs of the app hold its lock already. */
function webLocks(openTabs: number) {
  const held = Array.from({ length: openTabs }, () => ({ name: 'larkspan-open-tab', mode: 'shared' }));
  const locks = {
    query: async () => ({ held: [...held] }),
    request: (name: string, options: { mode: string }, hold: () => Promise<never>) => {
      held.push({ name, mode: options.mode });
      return hold();
    },
  };
  Object.assign(globalThis, { navigator: { ...originalNavigator, locks } });
}
const originalNavigator = globalThis.navigator;

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetTabSessionForTests();
  FakeChannel.ends.clear();
});
afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
  Object.assign(globalThis, { navigator: originalNavigator });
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

  test('a tab alone in the browser has no one to ask: it has no session without the wait', async () => {
    jest.useFakeTimers();
    try {
      thisTab();
      webLocks(0);
      const read = secureKeyStore.getItem('kJwtToken');
      const stillWaiting = jest.advanceTimersByTimeAsync(399).then(() => 'still waiting');
      expect(await Promise.race([read, stillWaiting])).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a tab opened beside an open one still asks it, and takes its session', async () => {
    thisTab();
    webLocks(1);
    otherTab({ kJwtToken: 'token-1' });
    expect(await secureKeyStore.getItem('kJwtToken')).toBe('token-1');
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

describe('"stay logged in" decides whether a session outlives the browser', () => {
  afterEach(() => jest.useRealTimers());

  /** A login as the app makes it: the token, then the session's user record and cached invoices. */
  async function logIn(staysAfterBrowserCloses?: boolean) {
    await secureKeyStore.setItem('kJwtToken', 'token-1', { staysAfterBrowserCloses });
    await preferenceStore.setItem('kLoggedInUser', '{"id":7}');
    await preferenceStore.setItem('kInvoices', '[{"id":1}]');
    await preferenceStore.setItem('kLastCheckOutTime', '15:00');
  }
  /** The browser is closed and opened again: the tabs' sessionStorage is gone, localStorage stays. */
  function restartBrowser(kept: Map<string, string>) {
    resetTabSessionForTests();
    FakeChannel.ends.clear();
    return thisTab({}, kept);
  }
  const sessionOf = (entries: Map<string, string>) =>
    Object.fromEntries([...entries].filter(([key]) => key !== 'kLastCheckOutTime'));

  test.each([
    ['off, it lives in the tab', undefined, 'tab'],
    ['on, it lives in the browser', true, 'browser'],
  ] as const)('%s, token, user record and invoices together', async (_, stays, where) => {
    const tab = thisTab();
    await logIn(stays);
    const session = { kJwtToken: 'token-1', kLoggedInUser: '{"id":7}', kInvoices: '[{"id":1}]' };
    expect([sessionOf(tab.storage), sessionOf(tab.kept)]).toEqual(where === 'tab' ? [session, {}] : [{}, session]);
    // What is no part of the session stays where it always is.
    expect(await AsyncStorage.getItem('kLastCheckOutTime')).toBe('15:00');
  });

  test.each([
    ['off: after a restart there is no session, and nothing of it is left', undefined, null, null],
    ['on: a restart keeps the session', true, 'token-1', '{"id":7}'],
  ] as const)('%s', async (_, stays, token, user) => {
    jest.useFakeTimers();
    const tab = thisTab();
    await logIn(stays);
    restartBrowser(tab.kept);
    const read = Promise.all([secureKeyStore.getItem('kJwtToken'), preferenceStore.getItem('kLoggedInUser')]);
    await jest.advanceTimersByTimeAsync(400);
    expect(await read).toEqual([token, user]);
    if (!stays) expect(sessionOf(tab.kept)).toEqual({});
  });

  test.each([
    ['off', undefined],
    ['on', true],
  ] as const)(
    '%s: its end leaves nothing of it in any storage, user record and invoices included',
    async (_, stays) => {
      const tab = thisTab();
      const other = otherTab();
      await logIn(stays);
      await secureKeyStore.deleteItem('kJwtToken');
      await flush();
      expect([sessionOf(tab.storage), sessionOf(tab.kept)]).toEqual([{}, {}]);
      expect(other.heard).toEqual([{ kind: 'start' }, { kind: 'end' }]);
    },
  );

  test('a token renewed within a kept session stays kept', async () => {
    const tab = thisTab();
    await logIn(true);
    await secureKeyStore.setItem('kJwtToken', 'token-2');
    expect([tab.storage.get('kJwtToken'), tab.kept.get('kJwtToken')]).toEqual([undefined, 'token-2']);
  });

  // localStorage is shared, so each tab goes by whether its own app runs in the session.
  test.each([
    ['a login elsewhere brings a tab at the login into it, though it sees the token already', false, 'start', 1],
    ['an end elsewhere starts a tab of the session anew, with nothing of it left', true, 'end', 1],
    ['a login elsewhere leaves a tab of the session alone', true, 'start', 0],
  ] as const)('kept: %s', async (_, inSession, kind, reloads) => {
    jest.useFakeTimers();
    const tab = thisTab();
    const keepSession = () => {
      tab.kept.set('kJwtToken', 'token-1');
      tab.kept.set('kLoggedInUser', '{"id":7}');
    };
    // The tab looked for a session at its start: there was the kept one, or none yet.
    if (inSession) keepSession();
    const read = secureKeyStore.getItem('kJwtToken');
    await jest.advanceTimersByTimeAsync(400);
    await read;
    jest.useRealTimers();
    // Then another tab began the session, or ended it.
    if (kind === 'start' && !inSession) keepSession();
    if (kind === 'end') tab.kept.delete('kJwtToken');
    otherTab().say({ kind });
    await flush();
    expect(tab.reload).toHaveBeenCalledTimes(reloads);
    if (kind === 'end') expect(sessionOf(tab.kept)).toEqual({});
  });
});
