import { Spacing } from '@/ui/utils/styles/spacing';

import { useKeyboardVisible } from './use-keyboard-visible';

/** The login panel's spacing between its parts, in design units: tighter while the keyboard is up. */
export function useFormSpacing(): number {
  return useKeyboardVisible() ? Spacing.sm : Spacing.xl;
}
