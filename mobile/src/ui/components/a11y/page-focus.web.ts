import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import { currentFocus, focusables, focusIsLost, giveFocusBack, retryUntilDone } from './focus-movement.web';
import type { PageFocusOptions } from './page-focus';

const titleSelector = 'h1, h2, [role="heading"]';

/** Where the focus lands on a page: its title, so that a screen reader names the page first, else its first control. */
function landingPlace(page: HTMLElement): HTMLElement | undefined {
  const title = [...page.querySelectorAll<HTMLElement>(titleSelector)].find(
    (candidate) => candidate.closest('[aria-hidden="true"], [inert]') === null,
  );
  if (!title) return focusables(page)[0];
  if (!title.hasAttribute('tabindex')) {
    title.setAttribute('tabindex', '-1');
    // A ring around a title that Tab never stops at would look like a control.
    title.style.outline = 'none';
  }
  return title;
}

/**
 * The page's content may arrive a while after the page (its code is fetched on demand), so the
 * focus waits for it, unless the user has put the focus somewhere else meanwhile.
 */
function takeFocus(page: HTMLElement, opener: HTMLElement | undefined): () => void {
  return retryUntilDone(() => {
    const active = document.activeElement;
    if (!page.isConnected || (!focusIsLost() && active !== opener) || page.contains(active)) return true;
    const place = landingPlace(page);
    place?.focus({ preventScroll: true });
    return place !== undefined && document.activeElement === place;
  });
}

/**
 * A page opened over another takes the keyboard focus (otherwise it stays on the document, and
 * the next Tab starts from the top of the app), and gives it back to the control that opened it
 * when it closes, as sheets and dialogs do. Where the focus has found a place meanwhile (the page
 * that replaced this one took it), it stays there.
 */
export function usePageFocus(page: RefObject<View | null>, { giveBack }: PageFocusOptions): void {
  useEffect(() => {
    const element = page.current as unknown as HTMLElement | null;
    if (!element) return;
    const opener = currentFocus();
    const stop = takeFocus(element, opener?.element);
    return () => {
      stop();
      if (giveBack && opener && focusIsLost()) giveFocusBack(opener, focusIsLost);
    };
  }, [page, giveBack]);
}
