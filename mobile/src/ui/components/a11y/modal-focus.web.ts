import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { currentFocus, focusables, focusIsLost, giveFocusBack } from './focus-movement.web';

/** The open modal layers, the topmost last: only that one answers Escape and keeps the focus. */
const layers: { element: HTMLElement; onEscape: () => void }[] = [];

/**
 * While the focus is nowhere or in a layer opened meanwhile (the loading overlay of the write the
 * closed layer started), it still belongs back with the closed layer's opener.
 */
function focusIsLostOrInALayer(): boolean {
  return focusIsLost() || layers.some((layer) => layer.element.contains(document.activeElement));
}

function onKeyDown(event: KeyboardEvent): void {
  const top = layers[layers.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    if (event.defaultPrevented) return;
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  // Tab and Shift+Tab go round inside the layer instead of leaving it.
  const inside = focusables(top.element);
  const first = inside[0];
  const last = inside[inside.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    event.preventDefault();
    top.element.focus();
  } else if (!top.element.contains(active)) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  } else if (event.shiftKey && (active === first || active === top.element)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Makes a layer modal for the keyboard: it takes the focus when it opens (the layer itself, so
 * that a screen reader reads its name first), keeps Tab inside, closes on Escape when
 * `onEscape` is given, and gives the focus back to the control that opened it when it goes.
 */
export function useModalFocus(layer: RefObject<View | null>, onEscape: (() => void) | undefined): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return;
    const opener = currentFocus();
    const entry = { element, onEscape: () => escape.current?.() };
    layers.push(entry);
    if (layers.length === 1) document.addEventListener('keydown', onKeyDown);
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
    return () => {
      layers.splice(layers.indexOf(entry), 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKeyDown);
      if (opener) giveFocusBack(opener, focusIsLostOrInALayer);
    };
  }, [layer]);
}
