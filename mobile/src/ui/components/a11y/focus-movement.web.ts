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
 * Gives the focus back to the control it came from. What covered that control may still cover
 * it for a moment (the loading overlay goes after the sheet that showed it), so the focus waits a
 * while for it to become reachable; a control drawn anew meanwhile (a tile that now offers the
 * check-out) is found by its test id. The wait ends early when `stillWanted` says the focus has
 * found another place meanwhile.
 */
export function giveFocusBack(origin: FocusOrigin, stillWanted: () => boolean = () => true, framesLeft = 120): void {
  if (!stillWanted()) return;
  const target = origin.element.isConnected
    ? origin.element
    : origin.testId
      ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(origin.testId)}"]`)
      : null;
  if (target && target.closest('[inert]') === null) target.focus({ preventScroll: true });
  else if (framesLeft > 0) requestAnimationFrame(() => giveFocusBack(origin, stillWanted, framesLeft - 1));
}

/** Whether nothing but the document has the focus: it was on something that has gone. */
export function focusIsLost(): boolean {
  return document.activeElement === null || document.activeElement === document.body;
}
