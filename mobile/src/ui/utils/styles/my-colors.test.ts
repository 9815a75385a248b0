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
});

describe('MyColors', () => {
  // name, source text, opacity, resulting ARGB
  const palette: [keyof typeof MyColors, string, number, number][] = [
    ['primaryPink', '#E1B0CC', 1, 0xffe1b0cc],
    ['primaryBlue', '#121F7F', 1, 0xff121f7f],
    ['white', '#FFFFFF', 1, 0xffffffff],
    ['textDark', '#26272D', 1, 0xff26272d],
    ['red', '#FF0000', 1, 0xffff0000],
    ['orange', '#FF8A00', 1, 0xffff8a00],
    ['green', '#42BC55', 1, 0xff42bc55],
    ['delete', '#FF3030', 1, 0xffff3030],
    ['bgBlue06Filled', '#F1F2F7', 1, 0xfff1f2f7],
    ['bgBlue06', '#121F7F', 0.06, 0x0f121f7f],
    ['bgBlue14', '#121F7F', 0.14, 0x24121f7f],
    ['textGrey', '#26272D', 0.5, 0x8026272d],
    ['red24', '#FF0000', 0.24, 0x3dff0000],
    ['black50', '#000000', 0.5, 0x80000000],
    ['bgPink12', '#E1B0CC', 0.12, 0x1fe1b0cc],
    ['white12', '#FFFFFF', 0.12, 0x1fffffff],
    ['orange24', '#FF8A00', 0.24, 0x3dff8a00],
    ['green24', '#42BC55', 0.24, 0x3d42bc55],
    ['delete16', '#FF3030', 0.16, 0x29ff3030],
  ];

  test.each(palette)('%s is %s at opacity %s', (name, text, opacity, argb) => {
    expect(withOpacity(hexToColor(text), opacity)).toBe(argb);
    expect(MyColors[name]).toBe(argbToCss(argb));
  });

  test('the style form carries the alpha as a fraction', () => {
    expect(argbToCss(0x80121f7f)).toBe('rgba(18, 31, 127, 0.502)');
  });
});
