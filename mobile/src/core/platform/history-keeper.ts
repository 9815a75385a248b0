/**
 * Keeps the browser's history in step with the app. The router owns the entries of the pages;
 * this adds one entry per open overlay (sheet, picker, dialog, the "more" sheet), so that the
 * browser's back closes the top overlay and forward never reopens it; keeps back on the first
 * page of the tabs inside the app (the phone refuses it there); and, when a session starts or
 * ends, goes back to the first entry of the page load and replaces it, so that the entries of
 * the session before (the login, the splash, a logged-in page after logout) can never be reached.
 *
 * Every entry carries a tag: its position since the page was loaded, the session it belongs to,
 * how many overlays were open on it and its kind. A back or forward onto an entry that may not be
 * shown goes straight back to where the user was.
 */

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta: number): void;
}

export interface WindowLike {
  readonly history: HistoryLike;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: PopEvent) => void, capture?: boolean): void;
  addEventListener(type: 'keydown', listener: (event: KeyEvent) => void, capture?: boolean): void;
}

export interface PopEvent {
  stopImmediatePropagation(): void;
}

export interface KeyEvent {
  key: string;
  defaultPrevented: boolean;
  preventDefault(): void;
}

interface Tag {
  load: string;
  pos: number;
  session: number;
  overlays: number;
  kind: 'page' | 'overlay' | 'guard';
}

interface Overlay {
  onBack(): void;
  /** False once back has taken its entry away. */
  inHistory: boolean;
}

export interface HistoryKeeper {
  /** An overlay was opened; `onBack` closes it. Returns what to call once it has closed. */
  openOverlay(onBack: () => void): () => void;
  /** Closes the top overlay as back would (Escape); false when none is open. */
  closeTopOverlay(): boolean;
  /** The whole location is replaced by `navigate` and the session's history starts anew with it. */
  startOver(navigate: () => void): void;
  /**
   * Back from the current page, the first of the session, stays in the app; with `rootAddress`
   * it first leads there (the first page of a tab opened deeper down). `then` runs once that is
   * in place, so that a page it opens gets its entry above.
   */
  keepInApp(rootAddress?: string, then?: () => void): void;
}

const tagKey = '__larkspan';
/** A traversal whose popstate never came (past either end of the history) is given up. */
const traversalTimeoutMs = 400;

export function createHistoryKeeper(win: WindowLike, load = Math.random().toString(36).slice(2)): HistoryKeeper {
  const history = win.history;
  const original = {
    push: history.pushState.bind(history),
    replace: history.replaceState.bind(history),
    go: history.go.bind(history),
  };
  let session = 0;
  let current: Tag = { load, pos: 0, session, overlays: 0, kind: 'page' };
  let currentPage = pageOf();
  const overlays: Overlay[] = [];
  let traversal: { reprocess: boolean; then?: () => void; timer: ReturnType<typeof setTimeout> } | undefined;
  const waiting: (() => void)[] = [];

  function tagged(data: unknown, tag: Tag): object {
    const base = typeof data === 'object' && data !== null ? data : {};
    return { ...base, [tagKey]: tag };
  }

  function tagOf(state: unknown): Tag | undefined {
    const tag = (state as Record<string, Tag> | null)?.[tagKey];
    return tag?.load === load ? tag : undefined;
  }

  /** The router's own identity of the entry, and its address. */
  function pageOf(): string {
    const id = (history.state as { id?: unknown } | null)?.id;
    return `${String(id)} ${win.location.href}`;
  }

  /** Runs `action` now, or after the traversal under way has landed. */
  function whenIdle(action: () => void): void {
    if (traversal) waiting.push(action);
    else action();
  }

  function settle(): void {
    while (!traversal && waiting.length > 0) waiting.shift()!();
  }

  function go(delta: number, { reprocess = false, then }: { reprocess?: boolean; then?: () => void } = {}): void {
    if (delta === 0) {
      then?.();
      return;
    }
    const timer = setTimeout(() => {
      traversal = undefined;
      then?.();
      settle();
    }, traversalTimeoutMs);
    traversal = { reprocess, then, timer };
    original.go(delta);
  }

  function trimClosedOverlays(): void {
    const excess = current.overlays - overlays.length;
    if (excess <= 0) return;
    if (current.kind === 'overlay') {
      go(-Math.min(excess, current.overlays));
    } else {
      // A page was opened over the overlay: its entry stays, counting the overlays now open.
      current = { ...current, overlays: overlays.length };
      original.replace(tagged(history.state, current), '');
    }
  }

  history.pushState = (data, unused, url) => {
    if (traversal) {
      waiting.push(() => history.pushState(data, unused, url));
      return;
    }
    current = { load, pos: current.pos + 1, session, overlays: overlays.length, kind: 'page' };
    original.push(tagged(data, current), unused, url);
    currentPage = pageOf();
  };

  history.replaceState = (data, unused, url) => {
    if (traversal) {
      waiting.push(() => history.replaceState(data, unused, url));
      return;
    }
    original.replace(tagged(data, current), unused, url);
    currentPage = pageOf();
  };

  // The router never goes back past the first entry of the session: that would leave the app.
  history.go = (delta = 0) => {
    const clamped = Math.max(delta, -current.pos);
    if (clamped !== 0) original.go(clamped);
  };

  original.replace(tagged(history.state, current), '');

  function onPopState(event: PopEvent): void {
    const landed = tagOf(history.state);
    if (traversal) {
      const { reprocess, then, timer } = traversal;
      clearTimeout(timer);
      traversal = undefined;
      if (!reprocess) {
        event.stopImmediatePropagation();
        if (landed) current = landed;
        currentPage = pageOf();
        then?.();
        settle();
        return;
      }
    }
    // An entry of an earlier load of the page: the browser loads those afresh, never here.
    if (!landed) return;

    const forward = landed.pos > current.pos;
    if (landed.session !== session || landed.kind === 'guard') {
      event.stopImmediatePropagation();
      go(current.pos - landed.pos);
      return;
    }
    if (landed.kind === 'overlay' && landed.overlays > overlays.length) {
      // The entry of an overlay that has closed: forward does not reopen it, back passes it by.
      event.stopImmediatePropagation();
      if (forward) go(current.pos - landed.pos);
      else go(-1, { reprocess: true });
      return;
    }

    const samePage = pageOf() === currentPage;
    while (!forward && overlays.length > landed.overlays) {
      const top = overlays.pop()!;
      top.inHistory = false;
      top.onBack();
    }
    current = landed;
    currentPage = pageOf();
    // Only the overlays changed: the router's page stays as it is.
    if (samePage) event.stopImmediatePropagation();
    settle();
  }

  win.addEventListener('popstate', onPopState, true);

  const closeTopOverlay = (): boolean => {
    const top = overlays.at(-1);
    if (!top) return false;
    top.onBack();
    return true;
  };

  win.addEventListener(
    'keydown',
    (event: KeyEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (closeTopOverlay()) event.preventDefault();
    },
    true,
  );

  /** Turns the first page's entry into a guard: back onto it goes forward to the page again. */
  function guardFirstPage(rootAddress: string | undefined): void {
    if (current.pos !== 0 || current.kind !== 'page') return;
    const state = history.state;
    const address = win.location.href;
    original.replace(tagged(state, { ...current, kind: 'guard' }), '');
    if (rootAddress !== undefined) {
      // Without the router's record, back onto it opens the page its address names.
      current = { ...current, pos: current.pos + 1 };
      original.push(tagged({}, current), '', rootAddress);
    }
    current = { ...current, pos: current.pos + 1 };
    original.push(tagged(state, current), '', address);
    currentPage = pageOf();
  }

  return {
    openOverlay(onBack) {
      const overlay: Overlay = { onBack, inHistory: true };
      overlays.push(overlay);
      whenIdle(() => {
        if (!overlays.includes(overlay)) return;
        current = { load, pos: current.pos + 1, session, overlays: overlays.length, kind: 'overlay' };
        original.push(tagged(history.state, current), '');
      });
      return () => {
        const index = overlays.indexOf(overlay);
        if (index < 0) return;
        overlays.splice(index, 1);
        if (overlay.inHistory) whenIdle(trimClosedOverlays);
      };
    },

    closeTopOverlay,

    startOver(navigate) {
      whenIdle(() => {
        session += 1;
        for (const overlay of overlays) overlay.inHistory = false;
        go(-current.pos, {
          then: () => {
            current = { load, pos: 0, session, overlays: 0, kind: 'page' };
            original.replace(tagged(history.state, current), '');
            navigate();
          },
        });
      });
    },

    keepInApp(rootAddress, then) {
      // After the router has written the page's address, which it does once the page is drawn.
      setTimeout(() =>
        whenIdle(() => {
          guardFirstPage(rootAddress);
          then?.();
        }),
      );
    },
  };
}
