/**
 * The browser session's cookie jar is this file's own `document`, which jsdom's would not let it
 * replace.
 *
 * @jest-environment node
 */
/** A browser session's cookie jar, as `document.cookie` shows it: writes set one cookie each. */
function browserSession(cookies: Record<string, string> = {}) {
  const jar = new Map(Object.entries(cookies));
  const document = {
    get cookie() {
      return [...jar].map(([name, value]) => `${name}=${value}`).join('; ');
    },
    set cookie(written: string) {
      const [pair = ''] = written.split(';');
      const [name = '', value = ''] = pair.split('=');
      jar.set(name.trim(), value.trim());
    },
  };
  /** One page load of the app in this session: its module evaluated anew. */
  const openPage = () => {
    Object.assign(globalThis, { document });
    let page: typeof import('./app-open.web') | undefined;
    jest.isolateModules(() => {
      page = jest.requireActual<typeof import('./app-open.web')>('./app-open.web');
    });
    return page!;
  };
  return { openPage };
}

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('the splash in a browser session', () => {
  it.each<{ cookies: Record<string, string>; withSplash: boolean }>([
    { cookies: {}, withSplash: true },
    { cookies: { 'other-site-setting': 'x' }, withSplash: true },
    { cookies: { 'larkspan-opened': '1' }, withSplash: false },
  ])('a page opened with the cookies $cookies shows the splash: $withSplash', ({ cookies, withSplash }) => {
    expect(browserSession(cookies).openPage().opensWithSplash()).toBe(withSplash);
  });

  it('shows at the first opening only; a reload or another tab of the session goes without it', () => {
    const session = browserSession();
    const first = session.openPage();
    expect(first.opensWithSplash()).toBe(true);
    // The first page keeps its answer however often it asks.
    expect(first.opensWithSplash()).toBe(true);
    expect(session.openPage().opensWithSplash()).toBe(false);
    expect(session.openPage().opensWithSplash()).toBe(false);
  });

  it('shows again in a new browser session', () => {
    browserSession().openPage().opensWithSplash();
    expect(browserSession().openPage().opensWithSplash()).toBe(true);
  });
});
