import { useMemo } from 'react';
import { Platform } from 'react-native';

import { currentFrame, useFrame, type FrameSize } from './app-frame';
import { currentSystemTextScale, useSystemTextScale } from './text-scale';

/** Every size of the app is drawn for this screen and scaled to the real one. */
const designSize = { width: 390, height: 844 } as const;

export interface Scale {
  /**
   * Lengths, gaps, paddings and radii: value × (screen height ÷ 844). In a browser by the width
   * instead: a browser window's height is its toolbars' and its zoom's as much as the screen's,
   * and the page scrolls.
   */
  h(value: number): number;
  /**
   * Font sizes: value × (screen width ÷ 390), and × the user's text size where the platform does
   * not apply it. In a browser never below the design size: browser zoom narrows the window in
   * CSS pixels, and a text that shrank with it would not grow with the zoom.
   */
  w(value: number): number;
  /** value × the smaller of the two factors. */
  r(value: number): number;
  /**
   * How much larger than designed the texts are beside the lengths: the user's text size, and in
   * a browser window narrower than the design also its zoom. Above 1, rows whose parts would no
   * longer fit side by side lay them out in lines of their own, and texts take more lines.
   */
  textScale: number;
  /** The part of `textScale` that the platform applies to every text itself, beyond `w`. */
  platformTextScale: number;
}

export function scaleFor(frame: FrameSize, systemTextScale = 1, platform: string = Platform.OS): Scale {
  const web = platform === 'web';
  const widthFactor = frame.width / designSize.width;
  const heightFactor = web ? widthFactor : frame.height / designSize.height;
  const smallerFactor = Math.min(heightFactor, widthFactor);
  const fontFactor = web ? Math.max(1, widthFactor) * systemTextScale : widthFactor;
  return {
    h: (value) => value * heightFactor,
    w: (value) => value * fontFactor,
    r: (value) => value * smallerFactor,
    textScale: web ? fontFactor / widthFactor : systemTextScale,
    platformTextScale: web ? 1 : systemTextScale,
  };
}

/** Whether texts are larger than designed beside the lengths (see `Scale.textScale`). */
export function useTextEnlarged(): boolean {
  return useScale().textScale > 1;
}

/** The scaling of the app's frame as it is now, for code outside React. */
export function currentScale(): Scale {
  return scaleFor(currentFrame(), currentSystemTextScale());
}

/** The scaling of the app's frame; the caller re-draws whenever the window or the text size changes. */
export function useScale(): Scale {
  const { width, height } = useFrame();
  const systemTextScale = useSystemTextScale();
  // Stable while the sizes stay, so that styles memoised on it are not rebuilt on every draw.
  return useMemo(() => scaleFor({ width, height }, systemTextScale), [width, height, systemTextScale]);
}
