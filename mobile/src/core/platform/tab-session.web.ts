// The tabs of one browser share one session, as people expect of a web app: a tab opened later
// takes the session of an open one, a login in one brings the tabs at the login into it, and its
// end (a logout, a rejected token) ends it in every tab. A session stays in each tab's
// sessionStorage, so it ends when the browser closes, and the tabs hand it on over a
// BroadcastChannel, which reaches only pages of this origin; one whose user chose to stay logged
// in lives in localStorage instead, which the tabs share and a browser restart keeps.

const channelName = 'larkspan-session';
const tokenKey = 'kJwtToken';
/**
 * What a session is made of in the browser: the token, the stored user record and what the app
 * keeps of the session's data. It lives and ends together, wherever the token is.
 */
export const tabSessionKeys: ReadonlySet<string> = new Set([
  tokenKey,
  'kLoggedInUser',
  'kInvoices',
  'kPaymentProviders',
  'kDefaultPaymentMethodId',
  'kAppSettings',
]);
/** How long a new tab waits for an open one to hand its session on, when another tab is open. */
const answerWaitMs = 400;
/** Held, shared, by every open tab of the app as long as it lives: the browser counts the tabs. */
const openTabLock = 'larkspan-open-tab';

type Message =
  { kind: 'ask' } | { kind: 'share'; entries: Record<string, string> } | { kind: 'start' } | { kind: 'end' };

let channel: BroadcastChannel | undefined;
let joined: Promise<void> | undefined;
/**
 * Whether this tab's app runs in a session (it read or wrote a token since it loaded): a session
 * in localStorage is seen by every tab at once, so the storage cannot tell the tabs that must
 * start anew from those that need not.
 */
let inSession = false;

function tabStorage(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.sessionStorage;
}

function browserStorage(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.localStorage;
}

/** Where the session is kept: localStorage for one the user stays logged in with, else the tab's sessionStorage. */
export function sessionArea(): Storage | undefined {
  const kept = browserStorage();
  return kept?.getItem(tokenKey) != null ? kept : tabStorage();
}

/** Where a session that begins now is kept. */
export function newSessionArea(staysAfterBrowserCloses: boolean): Storage | undefined {
  return staysAfterBrowserCloses ? browserStorage() : tabStorage();
}

function hasSession(): boolean {
  return sessionArea()?.getItem(tokenKey) != null;
}

/** This tab's app learnt of a session (read its token) or began one. */
export function noteTabInSession(): void {
  inSession = true;
}

/** Everything of the session goes, wherever it was kept. */
export function forgetTabSession(): void {
  inSession = false;
  for (const storage of [tabStorage(), browserStorage()]) {
    for (const key of tabSessionKeys) storage?.removeItem(key);
  }
}

function onMessage(message: Message): void {
  const storage = sessionArea();
  if (!storage) return;
  if (message.kind === 'ask' && inSession && hasSession()) {
    const entries: Record<string, string> = {};
    for (const key of tabSessionKeys) {
      const value = storage.getItem(key);
      if (value !== null) entries[key] = value;
    }
    channel?.postMessage({ kind: 'share', entries } satisfies Message);
  } else if (message.kind === 'end' && inSession) {
    forgetTabSession();
    // The app starts again without a session: every page, sheet and request of it goes at once.
    window.location.reload();
  } else if (message.kind === 'start' && !inSession) {
    window.location.reload();
  }
}

function openChannel(): BroadcastChannel | undefined {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(channelName);
  channel.addEventListener('message', (event: MessageEvent<Message>) => onMessage(event.data));
  return channel;
}

/**
 * Whether another tab of the app may be open: the Web Locks API knows, where the browser offers it
 * (a secure page); elsewhere any may be. Asked before this tab takes its own hold of the lock.
 */
async function anotherTabMayBeOpen(): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return true;
  const { held = [] } = await locks.query();
  void locks.request(openTabLock, { mode: 'shared' }, () => new Promise<never>(() => {}));
  return held.some((lock) => lock.name === openTabLock);
}

/** Asks the open tabs for their session and takes the first one handed on, or none after the wait. */
function askOpenTabs(storage: Storage, shared: BroadcastChannel): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      shared.removeEventListener('message', onShare);
      resolve();
    };
    const onShare = (event: MessageEvent<Message>) => {
      const message = event.data;
      if (message.kind !== 'share') return;
      for (const [key, value] of Object.entries(message.entries)) {
        if (tabSessionKeys.has(key)) storage.setItem(key, value);
      }
      done();
    };
    const timer = setTimeout(done, answerWaitMs);
    shared.addEventListener('message', onShare);
    shared.postMessage({ kind: 'ask' } satisfies Message);
  });
}

/**
 * Before the tab's first read of its session: one without a session takes an open tab's, if any;
 * a tab that is the only one open has no one to ask and so does not wait.
 */
export function joinTabSession(): Promise<void> {
  joined ??= (async () => {
    const storage = tabStorage();
    const shared = openChannel();
    const othersOpen = anotherTabMayBeOpen();
    if (!storage || !shared || hasSession() || !(await othersOpen)) return;
    await askOpenTabs(storage, shared);
  })();
  return joined;
}

/** This tab's token was written (or removed): a session began, or ended, for every tab. */
export function announceTabSession(kind: 'start' | 'end'): void {
  openChannel()?.postMessage({ kind } satisfies Message);
}

/** Tests only: a new page load. */
export function resetTabSessionForTests(): void {
  channel?.close();
  channel = undefined;
  joined = undefined;
  inSession = false;
}
