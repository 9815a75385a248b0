import { frameFor, isDesktopWindow } from './app-frame';

test.each([
  // Phones, in a browser or not, fill the window.
  { platform: 'web', window: { width: 320, height: 568 }, frame: { width: 320, height: 568 } },
  { platform: 'web', window: { width: 390, height: 844 }, frame: { width: 390, height: 844 } },
  { platform: 'web', window: { width: 430, height: 932 }, frame: { width: 430, height: 932 } },
  // A wider browser window shows a column of the design width, as high as the window.
  { platform: 'web', window: { width: 431, height: 900 }, frame: { width: 390, height: 900 } },
  { platform: 'web', window: { width: 1280, height: 800 }, frame: { width: 390, height: 800 } },
  // A tablet keeps its whole screen.
  { platform: 'ios', window: { width: 1024, height: 1366 }, frame: { width: 1024, height: 1366 } },
])(
  'a $platform window of $window.width × $window.height lays the app out in $frame.width × $frame.height',
  ({ platform, window, frame }) => {
    expect(frameFor(window, platform)).toEqual(frame);
  },
);

test.each([
  { platform: 'web', width: 1023, desktop: false },
  { platform: 'web', width: 1024, desktop: true },
  { platform: 'web', width: 1920, desktop: true },
  // A tablet is laid out as the phone it runs the app of.
  { platform: 'ios', width: 1366, desktop: false },
])('a $platform window $width wide has the desktop layout: $desktop', ({ platform, width, desktop }) => {
  expect(isDesktopWindow({ width, height: 800 }, platform)).toBe(desktop);
});
