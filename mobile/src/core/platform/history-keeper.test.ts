import { createHistoryKeeper, type KeyEvent, type PopEvent, type WindowLike } from './history-keeper';

interface Entry {
  state: unknown;
  url: string;
}

/**
 * A browser tab's session history, as far as the keeper sees it: entries, the current one,
 * popstate after a traversal (later, as browsers do), and listeners in capture-then-bubble order.
 * `router` stands in for the router: it writes entries for its pages and notes each popstate
 * that reaches it.
 */
function fakeBrowser(firstUrl = '/', earlierSites: string[] = []) {
  let entries: Entry[] = [...earlierSites, firstUrl].map((url) => ({ state: null, url }));
  let index = earlierSites.length;
  const capturing: ((event: PopEvent) => void)[] = [];
  const bubbling: ((event: PopEvent) => void)[] = [];
  const keyListeners: ((event: KeyEvent) => void)[] = [];
  const routerSaw: string[] = [];
  let nextId = 1;

  const dispatchPopState = () => {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) };
    for (const listener of [...capturing, ...bubbling]) {
      if (stopped) break;
      listener(event);
    }
  };

  /** A traversal of the session history: the browser's buttons, or `history.go`. */
  const traverse = (delta: number) => {
    setTimeout(() => {
      const next = index + delta;
      if (next < 0 || next >= entries.length) return;
      index = next;
      dispatchPopState();
    }, 1);
  };

  const history = {
    get state() {
      return entries[index]!.state;
    },
    pushState(data: unknown, _unused: string, url?: string | URL | null) {
      entries = entries.slice(0, index + 1);
      entries.push({ state: structuredClone(data), url: url ? String(url) : entries[index]!.url });
      index += 1;
    },
    replaceState(data: unknown, _unused: string, url?: string | URL | null) {
      entries[index] = { state: structuredClone(data), url: url ? String(url) : entries[index]!.url };
    },
    go: traverse,
  };

  const win: WindowLike = {
    history,
    location: {
      get href() {
        return entries[index]!.url;
      },
    },
    addEventListener(type: 'popstate' | 'keydown', listener: never, capture?: boolean) {
      if (type === 'keydown') keyListeners.push(listener);
      else (capture ? capturing : bubbling).push(listener);
    },
  };

  const keeper = createHistoryKeeper(win, 'load-1');
  // The router's listener comes after the keeper's, as it is installed when the routes mount.
  bubbling.push(() => routerSaw.push(entries[index]!.url));

  return {
    keeper,
    routerSaw,
    url: () => entries[index]!.url,
    position: () => index,
    length: () => entries.length,
    /** The router opens a page: a new entry with its own identity. */
    routerPush: (url: string) => win.history.pushState({ id: `page-${nextId++}` }, '', url),
    routerReplace: (url: string) => win.history.replaceState({ id: `page-${nextId++}` }, '', url),
    back: () => traverse(-1),
    forward: () => traverse(1),
    /** The router's own way back, as when a pushed page's back button pops it. */
    routerGo: (delta: number) => win.history.go(delta),
    pressKey(key: string) {
      const event = { key, defaultPrevented: false, preventDefault: () => (event.defaultPrevented = true) };
      for (const listener of keyListeners) listener(event);
      return event.defaultPrevented;
    },
  };
}

type FakeBrowser = ReturnType<typeof fakeBrowser>;

/** Lets the traversals under way, and those they start, arrive. */
const settle = () => {
  for (let step = 0; step < 10; step += 1) jest.advanceTimersByTime(2);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('overlays', () => {
  test('back closes the top overlay only, and the page stays where it is', () => {
    const browser = fakeBrowser('/child');
    const sheet = jest.fn();
    const dialog = jest.fn();
    browser.keeper.openOverlay(sheet);
    browser.keeper.openOverlay(dialog);
    expect(browser.position()).toBe(2);

    browser.back();
    settle();
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    browser.back();
    settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(browser.url()).toBe('/child');
    expect(browser.routerSaw).toEqual([]);
  });

  test('forward does not reopen what back closed', () => {
    const browser = fakeBrowser('/child');
    const sheet = jest.fn();
    const closed = browser.keeper.openOverlay(sheet);
    browser.back();
    settle();
    closed();

    browser.forward();
    settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(browser.position()).toBe(0);
    expect(browser.routerSaw).toEqual([]);
    // And back from there is the page's own back again, not a second close.
    browser.routerPush('/child/page');
    browser.back();
    settle();
    expect(browser.routerSaw).toEqual(['/child']);
  });

  test.each([
    { name: 'closes itself', close: (closed: () => void) => closed() },
    { name: 'is closed by Escape', close: (_closed: () => void, pressEscape: () => boolean) => pressEscape() },
  ])('an overlay that $name takes its entry away, and a page opened right after lands above the page', ({ close }) => {
    const browser = fakeBrowser('/');
    let closed: () => void = () => {};
    const onBack = jest.fn(() => closed());
    closed = browser.keeper.openOverlay(onBack);

    close(closed, () => browser.pressKey('Escape'));
    browser.routerPush('/chat');
    settle();
    expect(browser.url()).toBe('/chat');
    expect(browser.position()).toBe(1);
    expect(browser.length()).toBe(2);

    browser.back();
    settle();
    expect(browser.url()).toBe('/');
    expect(browser.routerSaw).toEqual(['/']);
  });

  test('Escape with no overlay open is left to the page', () => {
    const browser = fakeBrowser('/');
    expect(browser.pressKey('Escape')).toBe(false);
  });
});

describe('the first page of a session', () => {
  test('back stays on it, in the app', () => {
    const browser = fakeBrowser('/');
    browser.keeper.keepInApp();
    settle();
    browser.back();
    settle();
    browser.back();
    settle();
    expect(browser.url()).toBe('/');
    expect(browser.position()).toBe(1);
    expect(browser.routerSaw).toEqual([]);
  });

  test.each([
    {
      name: 'a page opened deep in a tab goes back to the tab first page',
      firstUrl: '/chat/42',
      keep: (browser: FakeBrowser) => browser.keeper.keepInApp('/'),
    },
    {
      name: 'a page opened over it once it is kept goes back to it',
      firstUrl: '/',
      keep: (browser: FakeBrowser) => browser.keeper.keepInApp(undefined, () => browser.routerPush('/chat/42')),
    },
  ])('$name, then stays', ({ firstUrl, keep }) => {
    const browser = fakeBrowser(firstUrl);
    keep(browser);
    settle();
    expect(browser.url()).toBe('/chat/42');
    browser.back();
    settle();
    expect(browser.routerSaw).toEqual(['/']);
    browser.back();
    settle();
    expect(browser.url()).toBe('/');
    expect(browser.routerSaw).toEqual(['/']);
  });

  test('a pushed page is the router own: back reaches it', () => {
    const browser = fakeBrowser('/');
    browser.keeper.keepInApp();
    settle();
    browser.routerPush('/child');
    browser.routerPush('/child/page');
    browser.back();
    settle();
    expect(browser.routerSaw).toEqual(['/child']);
  });
});

describe('a new session', () => {
  test('starts on the first entry, and the pages of the session before cannot be reached', () => {
    const browser = fakeBrowser('/splash');
    const toLogin = jest.fn(() => browser.routerReplace('/login'));
    browser.keeper.startOver(toLogin);
    expect(toLogin).toHaveBeenCalled();

    const toHome = jest.fn(() => browser.routerReplace('/'));
    browser.keeper.startOver(toHome);
    browser.keeper.keepInApp();
    settle();
    browser.routerPush('/child');
    browser.routerPush('/child/page');

    const logout = jest.fn(() => browser.routerReplace('/login'));
    browser.keeper.startOver(logout);
    settle();
    expect(logout).toHaveBeenCalled();
    expect(browser.url()).toBe('/login');
    expect(browser.position()).toBe(0);

    // Forward onto a page of the ended session goes straight back to the login.
    browser.forward();
    settle();
    expect(browser.url()).toBe('/login');
    expect(browser.routerSaw).toEqual([]);
  });

  test('the router going back as a session starts never leaves the app for the site before it', () => {
    const browser = fakeBrowser('/web-view', ['https://elsewhere.example/']);
    browser.keeper.startOver(() => {
      // Closing the pages over the tabs: the router steps back once for each.
      browser.routerGo(-1);
      browser.routerReplace('/login');
    });
    settle();
    expect(browser.url()).toBe('/login');
  });

  test('the router writing during the way back waits until it has arrived', () => {
    const browser = fakeBrowser('/');
    browser.keeper.keepInApp();
    settle();
    browser.routerPush('/child');
    browser.keeper.startOver(() => {});
    browser.routerReplace('/login');
    settle();
    expect(browser.position()).toBe(0);
    expect(browser.url()).toBe('/login');
  });
});
