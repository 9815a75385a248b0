import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { FocusScope } from 'react-aria/FocusScope';

import { layerOpened, returnFocus } from './focus-return.web';
import type { ModalFocusProps } from './ModalFocus';

/**
 * Makes a layer modal for the keyboard: it takes the focus when it opens (the layer itself, so
 * that a screen reader reads its name first), React Aria's focus scope keeps Tab inside, Escape
 * closes it when `onEscape` is given, and the focus goes back to the control that opened it in
 * the same drawing that closes it.
 */
export function ModalFocus({ layer, onEscape, children }: ModalFocusProps) {
  const [opener] = useState(() => document.activeElement);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useLayoutEffect(() => {
    const element = layer.current as unknown as HTMLElement | null;
    if (!element) return;
    if (!element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
    element.focus({ preventScroll: true });
    const gone = layerOpened(element);
    return () => {
      gone();
      returnFocus(opener, element);
    };
  }, [layer, opener]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || !escape.current) return;
    event.preventDefault();
    // Only the layer the focus is in closes, not one below it.
    event.stopPropagation();
    escape.current();
  };

  return (
    <FocusScope contain>
      {/* No box of its own: the layer's element is the one laid out. */}
      <div style={{ display: 'contents' }} onKeyDown={onKeyDown}>
        {children}
      </div>
    </FocusScope>
  );
}
