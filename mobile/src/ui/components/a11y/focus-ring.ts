import { MyColors } from '@/ui/utils/styles/my-colors';

/** The ring around a focused control that draws its own (the browser's would follow the text). */
export const focusRing = {
  outlineWidth: 2,
  outlineStyle: 'solid',
  outlineColor: MyColors.primaryBlue,
  outlineOffset: 2,
} as const;

/** How far a focus ring reaches out of its control: a frame that clips leaves this much room. */
export const focusRingReach = focusRing.outlineWidth + focusRing.outlineOffset;
