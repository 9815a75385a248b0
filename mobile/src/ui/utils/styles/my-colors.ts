/**
 * Reads "#RRGGBB" (made opaque) or "#AARRGGBB" (its own alpha) into a 32-bit ARGB number.
 * The first character is dropped whatever it is.
 */
export function hexToColor(text: string): number {
  const value = parseInt(text.slice(1), 16);
  const argb = text.length === 7 ? value + 0xff000000 : value;
  return argb % 2 ** 32;
}

/** The same colour with the opacity applied (alpha = 255 × opacity, rounded half away from zero). */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(255 * opacity);
  return (alpha * 2 ** 24 + (argb % 2 ** 24)) % 2 ** 32;
}

/** The form React Native styles take: "rgba(r, g, b, a)". */
export function argbToCss(argb: number): string {
  const alpha = Math.floor(argb / 2 ** 24) & 0xff;
  const red = Math.floor(argb / 2 ** 16) & 0xff;
  const green = Math.floor(argb / 2 ** 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(4))})`;
}

function color(text: string, opacity = 1): string {
  const argb = hexToColor(text);
  return argbToCss(opacity === 1 ? argb : withOpacity(argb, opacity));
}

/**
 * The app's palette; screens take every colour from here. Text colours reach 4.5:1 on the
 * backgrounds they are drawn on (red, delete and textGrey are darker than the brand sheet's for
 * that; orange and green, too light for text, have darker shades for it), and the snack bar has
 * its own darker pink for its white text.
 */
export const MyColors = {
  primaryPink: color('#E1B0CC'),
  primaryPinkDark: color('#BC4F8E'),
  primaryBlue: color('#121F7F'),
  white: color('#FFFFFF'),
  textDark: color('#26272D'),
  red: color('#E00000'),
  orange: color('#FF8A00'),
  green: color('#42BC55'),
  // The same hues dark enough to be read as text, on their light tints as on white.
  orangeDark: color('#9C5400'),
  greenDark: color('#297535'),
  delete: color('#EE0000'),
  bgBlue06Filled: color('#F1F2F7'),
  bgBlue06: color('#121F7F', 0.06),
  bgBlue14: color('#121F7F', 0.14),
  textGrey: color('#26272D', 0.65),
  red24: color('#FF0000', 0.24),
  black50: color('#000000', 0.5),
  bgPink12: color('#E1B0CC', 0.12),
  white12: color('#FFFFFF', 0.12),
  orange24: color('#FF8A00', 0.24),
  green24: color('#42BC55', 0.24),
  delete16: color('#FF3030', 0.16),
  transparent: 'transparent',
  black: color('#000000'),
  chatBubbleReceived: color('#F5F5F7'),
  chatTextReceived: color('#1D1C21'),
} as const;

/** A palette colour at another opacity, for the few places that fade one (shadows, disabled fills). */
export function colorWithOpacity(css: string, opacity: number): string {
  const match = /^rgba\((\d+), (\d+), (\d+), [\d.]+\)$/.exec(css);
  if (!match) throw new Error(`Not a palette colour: ${css}`);
  return `rgba(${match[1]}, ${match[2]}, ${match[3]}, ${opacity})`;
}
