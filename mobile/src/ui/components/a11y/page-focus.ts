import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface PageFocusOptions {
  /** The page gives the focus back to the control that opened it when it closes. */
  giveBack: boolean;
}

/**
 * The keyboard side of a page that opens over another: on the phone the screen reader moves to
 * a new screen by itself, so there is nothing to do here.
 */
export function usePageFocus(_page: RefObject<View | null>, _options: PageFocusOptions): void {}
