/**
 * The gaps, paddings and margins of the design screen, in design units. Screens read them
 * height-scaled, through the `space` of a scaled stylesheet.
 */
export const Spacing = {
  xxxs: 2,
  xxs: 4,
  xs: 8,
  sm: 12,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
  xxxl: 64,
} as const;

export type SpacingName = keyof typeof Spacing;
