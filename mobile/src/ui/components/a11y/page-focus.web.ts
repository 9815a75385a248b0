import { useLayoutEffect, useState, type RefObject } from 'react';
import type { View } from 'react-native';

import { returnFocus } from './focus-return.web';
import type { PageFocusOptions } from './page-focus';

const titleSelector = 'h1, h2, [role="heading"]';

/** The page's title, so that a screen reader names the page first. */
function titleOf(page: HTMLElement): HTMLElement | undefined {
  const title = [...page.querySelectorAll<HTMLElement>(titleSelector)].find(
    (candidate) => candidate.closest('[aria-hidden="true"], [inert]') === null,
  );
  if (title && !title.hasAttribute('tabindex')) {
    title.setAttribute('tabindex', '-1');
    // A ring around a title that Tab never stops at would look like a control.
    title.style.outline = 'none';
  }
  return title;
}

/**
 * A page opened over another takes the keyboard focus (otherwise it stays on the document, and
 * the next Tab starts from the top of the app): its title, or the page itself until its content
 * has come (its code may be fetched on demand), which the page's own changes announce. It gives
 * the focus back to the control that opened it when it closes, as sheets and dialogs do.
 */
export function usePageFocus(page: RefObject<View | null>, { giveBack }: PageFocusOptions): void {
  const [opener] = useState(() => document.activeElement);
  useLayoutEffect(() => {
    const element = page.current as unknown as HTMLElement | null;
    if (!element) return;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    const land = () => (titleOf(element) ?? element).focus({ preventScroll: true });
    land();
    // Until the title is there, and only while the user has not moved the focus on.
    const arrivals = new MutationObserver(() => {
      if (document.activeElement !== element) arrivals.disconnect();
      else if (titleOf(element)) {
        arrivals.disconnect();
        land();
      }
    });
    if (document.activeElement === element) arrivals.observe(element, { childList: true, subtree: true });
    return () => {
      arrivals.disconnect();
      if (giveBack) returnFocus(opener, element);
    };
  }, [page, giveBack, opener]);
}
