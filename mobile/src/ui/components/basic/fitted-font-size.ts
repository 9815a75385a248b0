/** A text's widths at its largest size: on one line, and of its widest word. */
export interface TextWidths {
  line: number;
  widestWord?: number;
}

interface Fitting {
  largest: number;
  smallest: number;
  lines: number;
}

/**
 * What the layout's rounding and the font's hinting may add to a width measured at another size:
 * a text is fitted to this share of its box, so that it does not end in an ellipsis after all.
 */
const measuringMargin = 0.98;

/** Half a pixel of the layout's rounding is no overflow a person sees. */
const roundingSlack = 0.5;

/**
 * Whether the text fits `room` at `size`: over several lines its widest word must fit a line
 * too, or the word would be broken in two, and its lines are taken as filled, so that an ellipsis
 * may still end the last one.
 */
function fitsAt(size: number, room: number, { largest, lines }: Fitting, widths: TextWidths): boolean {
  const scale = size / largest;
  return widths.line * scale <= lines * room && (widths.widestWord ?? 0) * scale <= room;
}

/**
 * The size to show a text at in a box `boxWidth` wide, in steps of 1 down from `largest` and no
 * smaller than `smallest`, from its widths at `largest` (widths grow with the size). A text that
 * fits at the size it shows keeps it unless more room fits a larger one: a box that narrows
 * around the text that just shrank is no reason to shrink again.
 */
export function fittedFontSize(fitting: Fitting, widths: TextWidths, boxWidth: number, shown: number): number {
  const room = boxWidth * measuringMargin;
  let size = fitting.largest;
  while (size > fitting.smallest && !fitsAt(size, room, fitting, widths)) size = Math.max(fitting.smallest, size - 1);
  return fitsAt(shown, boxWidth + roundingSlack, fitting, widths) ? Math.max(shown, size) : size;
}
