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
 * Runs `attempt` now and then once a frame until it says it is done or the wait is over; the
 * returned function ends the wait early.
 */
export function retryEachFrame(attempt: () => boolean): () => void {
  const deadline = performance.now() + focusWaitMs;
  let frame = 0;
  const run = () => {
    if (!attempt() && performance.now() < deadline) frame = requestAnimationFrame(run);
  };
  run();
  return () => cancelAnimationFrame(frame);
}

/**
 * Gives the focus back to the control it came from. What covered that control may still cover
 * it for a while (the loading overlay goes after the sheet that showed it), so the focus waits
 * for it to become reachable; a control drawn anew meanwhile (a tile that now offers the
 * check-out) is found by its test id. The wait ends early when `stillWanted` says the focus has
 * found another place meanwhile.
 */
export function giveFocusBack(origin: FocusOrigin, stillWanted: () => boolean): void {
  retryEachFrame(() => {
    if (!stillWanted()) return true;
    const target = origin.element.isConnected
      ? origin.element
      : origin.testId
        ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(origin.testId)}"]`)
        : null;
    if (!target || target.closest('[inert]') !== null) return false;
    target.focus({ preventScroll: true });
    // A control that cannot take the focus yet (turned off while its screen reloads) is tried again.
    return document.activeElement === target;
  });
}

/** Whether nothing but the document has the focus: it was on something that has gone. */
export function focusIsLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}
