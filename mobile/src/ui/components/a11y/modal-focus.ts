import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The keyboard side of a modal layer (a sheet, a dialog, a picker): on the phone the screen
 * reader's focus is kept by `accessibilityViewIsModal` and the hidden background, and a
 * hardware back action closes it, so there is nothing to do here.
 */
export function useModalFocus(_layer: RefObject<View | null>, _onEscape: (() => void) | undefined): void {}
