const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  // The card page of the authentication view: its fields are reached through it.
  'iframe',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The controls inside `element` that Tab stops at, in order. */
export function focusables(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (candidate) => candidate.getAttribute('aria-disabled') !== 'true' && candidate.closest('[inert]') === null,
  );
}

/** A control that had the keyboard focus, and its test id to find it again when it is drawn anew. */
export interface FocusOrigin {
  element: HTMLElement;
  testId: string | null;
}

/** The control that has the keyboard focus now, unless that is nothing but the document. */
export function currentFocus(): FocusOrigin | undefined {
  const element = document.activeElement;
  if (!(element instanceof HTMLElement) || element === document.body) return undefined;
  return { element, testId: element.getAttribute('data-testid') };
}

/**
 * How long the focus waits for its place: a write and the reload after it under the loading
 * overlay, or a page's code fetched on demand, can take seconds on a phone's connection.
 */
const focusWaitMs = 10_000;

/**
 * Runs `attempt` now and then again every few milliseconds until it says it is done or the wait
 * is over; the returned function ends the wait early. Timers rather than animation frames: a
 * busy page may draw few frames, and the wait is about time.
 */
export function retryUntilDone(attempt: () => boolean): () => void {
  const deadline = performance.now() + focusWaitMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (!attempt() && performance.now() < deadline) timer = setTimeout(run, retryEveryMs);
  };
  run();
  return () => clearTimeout(timer);
}

const retryEveryMs = 25;

/** Whether the keyboard can reach `element` now: drawn, in the document, not under a cover. */
function reachable(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert]') === null && element.getClientRects().length > 0;
}

/** The control the focus came from, or the one drawn in its place (found by its test id). */
function placeOf(origin: FocusOrigin): HTMLElement | undefined {
  if (reachable(origin.element)) return origin.element;
  if (!origin.testId) return undefined;
  const selector = `[data-testid="${CSS.escape(origin.testId)}"]`;
  return [...document.querySelectorAll<HTMLElement>(selector)].find(reachable);
}

/**
 * Gives the focus back to the control it came from. What covered that control may still cover
 * it for a while (the loading overlay goes after the sheet that showed it), so the focus waits
 * for it to become reachable, and a control drawn anew (a tile that now offers the check-out) is
 * found by its test id. Once given, the focus is watched for the rest of the wait: a reload that
 * draws the control anew after that takes the focus with the old one, and it is given again.
 * The wait ends when `stillWanted` says, or the focus shows, that it has found another place.
 */
export function giveFocusBack(origin: FocusOrigin, stillWanted: () => boolean): void {
  let given: HTMLElement | undefined;
  retryUntilDone(() => {
    if (given && document.activeElement === given) return false;
    if (given && !focusIsLost()) return true;
    given = undefined;
    if (!stillWanted()) return true;
    const place = placeOf(origin);
    place?.focus({ preventScroll: true });
    // A control that cannot take the focus yet (turned off while its screen reloads) is tried again.
    if (place && document.activeElement === place) given = place;
    return false;
  });
}

/** Whether nothing but the document has the focus: it was on something that has gone. */
export function focusIsLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}
