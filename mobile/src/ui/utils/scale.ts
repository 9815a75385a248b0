import { useMemo } from 'react';

import { currentFrame, useFrame } from './app-frame';

import { textScale } from './text-scale';

/** Every size of the app is drawn for this screen and scaled to the real one. */
const designSize = { width: 390, height: 844 } as const;

export interface Scale {
  /** Lengths, gaps, paddings and radii: value × (screen height ÷ 844). */
  h(value: number): number;
  /** Font sizes: value × (screen width ÷ 390), and × the user's text size where the platform does not apply it. */
  w(value: number): number;
  /** value × the smaller of the two factors. */
  r(value: number): number;
}

export function scaleFor(window: { width: number; height: number }): Scale {
  const heightFactor = window.height / designSize.height;
  const widthFactor = window.width / designSize.width;
  const textFactor = widthFactor * textScale.applied();
  const smallerFactor = Math.min(heightFactor, widthFactor);
  return {
    h: (value) => value * heightFactor,
    w: (value) => value * textFactor,
    r: (value) => value * smallerFactor,
  };
}

/**
 * Whether the user chose text larger than the standard size: rows whose parts would no longer fit
 * side by side then lay them out in lines of their own.
 */
export function textEnlarged(): boolean {
  return textScale.chosen() > 1;
}

/** The scaling of the app's frame as it is now, for code outside React. */
export function currentScale(): Scale {
  return scaleFor(currentFrame());
}

/** The scaling of the app's frame; the caller re-draws whenever the window changes size. */
export function useScale(): Scale {
  const { width, height } = useFrame();
  // Stable while the size stays, so that styles memoised on it are not rebuilt on every draw.
  return useMemo(() => scaleFor({ width, height }), [width, height]);
}
