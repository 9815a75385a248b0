import type { ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

export interface ModalFocusProps {
  /** The layer's own element, which takes the focus when it opens. */
  layer: RefObject<View | null>;
  /** Closes the layer on Escape; none for a layer that only waits (the loading overlay). */
  onEscape: (() => void) | undefined;
  children: ReactNode;
}

/**
 * The keyboard side of a modal layer (a sheet, a dialog, a picker): on the phone the screen
 * reader's focus is kept by `accessibilityViewIsModal` and the hidden background, and a
 * hardware back action closes it, so there is nothing to do here.
 */
export function ModalFocus({ children }: ModalFocusProps) {
  return children;
}
