import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { poppinsFamily } from './fonts';
import type { TextFitGroup } from './text-fit-group';

export interface MyTextProps {
  text: string;
  color?: string;
  /** Design-screen points, width-scaled. */
  fontSize?: number;
  fontWeight?: number;
  textAlign?: TextStyle['textAlign'];
  maxLines?: number;
  /**
   * Shrink the font (in steps of 1, down to 9) until the text fits in `maxLines` lines: for labels
   * with only so much room, such as buttons, chips and tabs. Other texts wrap.
   */
  autoSize?: boolean;
  /**
   * A shrinking label whose room does not grow with the text (the tab bar's): with the text
   * enlarged it keeps its one line and shrinks back as far as its size at the standard text size,
   * as the platforms' own tab bars keep their labels' size.
   */
  roomFixed?: boolean;
  /** Multiplier of the font size. */
  lineHeight?: number;
  underline?: boolean;
  /**
   * Texts that show at one size, the smallest any of them needs to fit (shrink-to-fit only). In
   * a browser only: the phones fit each text by themselves and do not tell the size they chose.
   */
  fitGroup?: TextFitGroup;
  /** Layout of the text's box in its parent (flex, margins, alignment). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The smallest size shrinking goes to, in design points. */
const minimumFontSize = 9;

/**
 * How much of its size a label keeps while the text is enlarged: a person who enlarged the text
 * (or zoomed the browser) to read it is not to get it back at the old size.
 */
const enlargedLabelKeeps = 0.9;

/** The smallest line height, as a multiple of the font size, of a text that is enlarged. */
const enlargedLineHeight = 1.25;

/** The sizes one text is drawn between, in the units of its style's font size. */
export interface TextSizing {
  largest: number;
  /** The smallest size shrinking goes to; the largest without shrink-to-fit. */
  smallest: number;
  /** The lines it may take before it ends in an ellipsis. */
  lines: number;
  /** The text's style at one of those sizes. */
  style(size: number): TextStyle;
}

export function useTextSizing({
  color = MyColors.textDark,
  fontSize = 12,
  fontWeight = 500,
  textAlign = 'center',
  maxLines = 1,
  autoSize = false,
  roomFixed = false,
  lineHeight = 1.5,
  underline = false,
}: Omit<MyTextProps, 'text'>): TextSizing {
  const { w, textScale } = useScale();
  const largest = w(fontSize);
  const enlarged = textScale > 1;
  const fixed = autoSize && roomFixed;
  // Larger letters take more lines, so that they show whole rather than cut off.
  const lines = enlarged && !fixed ? Math.ceil(maxLines * textScale) : maxLines;
  const floor = Math.trunc(w(minimumFontSize));
  const enlargedFloor = fixed ? largest / textScale : Math.max(floor, largest * enlargedLabelKeeps);
  const smallest = autoSize ? Math.min(largest, enlarged ? enlargedFloor : floor) : largest;
  // A line as high as the letters cuts off their descenders once they are large.
  const lineSpacing = enlarged ? Math.max(lineHeight, enlargedLineHeight) : lineHeight;
  return {
    largest,
    smallest,
    lines,
    style: (size) => ({
      color,
      fontFamily: poppinsFamily(fontWeight),
      fontSize: size,
      lineHeight: size * lineSpacing,
      textAlign,
      fontStyle: 'normal',
      textDecorationLine: underline ? 'underline' : 'none',
    }),
  };
}

export const textBoxStyles = StyleSheet.create({
  // Never wider than its parent, even where the parent does not stretch it: a text too long for
  // the room (a larger text size) then shrinks or wraps instead of running over its neighbours.
  box: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
});
