import { useEffect, useRef } from 'react';

/**
 * Escape calls `onEscape` while it is given, for a layer that is not modal (the "more" sheet,
 * beside the tab bar that stays reachable); a modal layer closes through its own focus scope,
 * which keeps the key from reaching here.
 */
export function useEscapeKey(onEscape: (() => void) | undefined): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  const active = onEscape !== undefined;
  useEffect(() => {
    if (!active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      latest.current?.();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
