import { scaleFor } from './scale';

const phone = { width: 390, height: 844 };
// The same window at 200 % browser zoom: half as many CSS pixels.
const zoomed = { width: 195, height: 422 };

test.each([
  { case: 'a phone', platform: 'ios', frame: phone, text: 1, font: 16, length: 16, textScale: 1 },
  // The phone enlarges every text itself: the app's sizes add nothing for it.
  { case: 'a phone, text at 200 %', platform: 'ios', frame: phone, text: 2, font: 16, length: 16, textScale: 2 },
  { case: 'a smaller phone', platform: 'android', frame: zoomed, text: 1, font: 8, length: 8, textScale: 1 },
  { case: 'a browser', platform: 'web', frame: phone, text: 1, font: 16, length: 16, textScale: 1 },
  // react-native-web draws in pixels: the app applies the browser's text size to the font sizes.
  { case: 'a browser, text at 200 %', platform: 'web', frame: phone, text: 2, font: 32, length: 16, textScale: 2 },
  // Zoom narrows the window: the lengths follow it, the texts keep their CSS size, so zoom enlarges them.
  { case: 'a browser at 200 % zoom', platform: 'web', frame: zoomed, text: 1, font: 16, length: 8, textScale: 2 },
  // A desktop window at 200 % zoom still shows the whole column: everything is drawn at its size,
  // twice as large on the screen, and the page scrolls.
  {
    case: 'a low browser window',
    platform: 'web',
    frame: { width: 390, height: 400 },
    text: 1,
    font: 16,
    length: 16,
    textScale: 1,
  },
  {
    case: 'a browser wider than the design',
    platform: 'web',
    frame: { width: 430, height: 932 },
    text: 1,
    font: 16 * (430 / 390),
    length: 16 * (430 / 390),
    textScale: 1,
  },
])('$case', ({ platform, frame, text, font, length, textScale }) => {
  const scale = scaleFor(frame, text, platform);
  expect(scale.w(16)).toBeCloseTo(font);
  expect(scale.h(16)).toBeCloseTo(length);
  expect(scale.textScale).toBeCloseTo(textScale);
});
