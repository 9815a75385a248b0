// The tabs of one browser share one session, as people expect of a web app: a tab opened later
// takes the session of an open one, a login in one brings the tabs at the login into it, and its
// end (a logout, a rejected token) ends it in every tab. The session itself stays in each tab's
// sessionStorage, so it still ends when the browser closes; the tabs hand it on over a
// BroadcastChannel, which reaches only pages of this origin.

const channelName = 'larkspan-session';
const tokenKey = 'kJwtToken';
/** What a tab's session is made of: the token and the stored user record. */
export const tabSessionKeys: ReadonlySet<string> = new Set([tokenKey, 'kLoggedInUser']);
/** How long a new tab waits for an open one to hand its session on; the splash covers it. */
const answerWaitMs = 400;

type Message =
  { kind: 'ask' } | { kind: 'share'; entries: Record<string, string> } | { kind: 'start' } | { kind: 'end' };

let channel: BroadcastChannel | undefined;
let joined: Promise<void> | undefined;

function tabStorage(): Storage | undefined {
  return typeof window === 'undefined' ? undefined : window.sessionStorage;
}

function hasSession(storage: Storage): boolean {
  return storage.getItem(tokenKey) !== null;
}

function onMessage(message: Message): void {
  const storage = tabStorage();
  if (!storage) return;
  if (message.kind === 'ask' && hasSession(storage)) {
    const entries: Record<string, string> = {};
    for (const key of tabSessionKeys) {
      const value = storage.getItem(key);
      if (value !== null) entries[key] = value;
    }
    channel?.postMessage({ kind: 'share', entries } satisfies Message);
  } else if (message.kind === 'end' && hasSession(storage)) {
    for (const key of tabSessionKeys) storage.removeItem(key);
    // The app starts again without a session: every page, sheet and request of it goes at once.
    window.location.reload();
  } else if (message.kind === 'start' && !hasSession(storage)) {
    window.location.reload();
  }
}

function openChannel(): BroadcastChannel | undefined {
  if (channel || typeof BroadcastChannel === 'undefined') return channel;
  channel = new BroadcastChannel(channelName);
  channel.addEventListener('message', (event: MessageEvent<Message>) => onMessage(event.data));
  return channel;
}

/** Before the tab's first read of its session: one without a session takes an open tab's, if any. */
export function joinTabSession(): Promise<void> {
  joined ??= new Promise<void>((resolve) => {
    const storage = tabStorage();
    const shared = openChannel();
    if (!storage || !shared || hasSession(storage)) {
      resolve();
      return;
    }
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
}
