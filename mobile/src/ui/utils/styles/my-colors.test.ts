import { argbToCss, hexToColor, MyColors, withOpacity } from './my-colors';

describe('hexToColor', () => {
  test.each([
    ['#121F7F', 0xff121f7f],
    ['#80121F7F', 0x80121f7f],
    ['#FFFFFF', 0xffffffff],
    ['#000000', 0xff000000],
    ['#00000000', 0x00000000],
  ])('%s reads as %s', (text, argb) => {
    expect(hexToColor(text)).toBe(argb);
  });

  test('an opacity rounds its alpha half away from zero', () => {
    // 255 × 0.5 = 127.5
    expect(withOpacity(hexToColor('#26272D'), 0.5)).toBe(0x8026272d);
  });

  test('the style form carries the alpha as a fraction', () => {
    expect(argbToCss(0x80121f7f)).toBe('rgba(18, 31, 127, 0.502)');
  });
});

type Rgb = [number, number, number];

function parse(css: string): { rgb: Rgb; alpha: number } {
  const [r, g, b, a] = /^rgba\(([\d.]+), ([\d.]+), ([\d.]+), ([\d.]+)\)$/.exec(css)!.slice(1).map(Number) as number[];
  return { rgb: [r!, g!, b!], alpha: a! };
}

/** A colour as seen over `below` (itself opaque). */
function over(css: string, below: Rgb): Rgb {
  const { rgb, alpha } = parse(css);
  return rgb.map((channel, index) => channel * alpha + below[index]! * (1 - alpha)) as Rgb;
}

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const value = channel / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(foreground: string, background: string): number {
  const page: Rgb = [255, 255, 255];
  const behind = over(background, page);
  const [lighter, darker] = [luminance(over(foreground, behind)), luminance(behind)].sort((a, b) => b - a);
  return (lighter! + 0.05) / (darker! + 0.05);
}

describe('the colours people read', () => {
  // What is shown, its colour, what it is drawn on (over the white page), the WCAG AA minimum.
  test.each([
    ['the snack bar', MyColors.white, MyColors.primaryPinkDark, 4.5],
    ['a field error or date note', MyColors.red, MyColors.white, 4.5],
    ['"pending" on an absence card', MyColors.red, MyColors.bgBlue06, 4.5],
    ['a destructive dialog button', MyColors.delete, MyColors.white, 4.5],
    ['an unselected tab label', MyColors.textGrey, MyColors.white, 4.5],
    ['a filled button or selected chip', MyColors.white, MyColors.primaryBlue, 4.5],
    ['an unselected chip', MyColors.textDark, MyColors.bgPink12, 4.5],
    ['a light button', MyColors.primaryBlue, MyColors.bgBlue06, 4.5],
    ['text on a card', MyColors.textDark, MyColors.bgBlue06, 4.5],
    ['the password eye (an icon)', MyColors.textGrey, MyColors.bgBlue06, 3],
    ['an unselected tab icon', MyColors.black50, MyColors.white, 3],
    ['an invoice not paid yet', MyColors.orangeDark, MyColors.orange24, 4.5],
    ['a paid invoice', MyColors.greenDark, MyColors.green24, 4.5],
  ])('%s reaches its contrast', (_what, foreground, background, minimum) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(minimum);
  });
});
