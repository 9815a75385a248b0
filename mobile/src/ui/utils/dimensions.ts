import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentFrame, useFrame } from './app-frame';
import { scaleFor } from './scale';

/** How far the rounded tab bar reaches over a tab's content, in design units. */
export const tabBarOverlap = 12;

export interface SafeAreaInsets {
  top: number;
  bottom: number;
}

export interface MinBottomPaddingOptions {
  addToSafeArea?: number;
  minPadding?: number;
}

/** The layout metrics of one screen; every length is already height-scaled. */
export interface LayoutMetrics {
  isTablet: boolean;
  minTopPadding: number;
  minBottomPadding(options?: MinBottomPaddingOptions): number;
  bottomNavigationHeight: number;
}

/**
 * The metrics of a window with the given safe-area insets; `undefined` insets stand for a root
 * view that has not been laid out yet.
 */
export function layoutMetricsFor(
  window: { width: number; height: number },
  insets: SafeAreaInsets | undefined,
): LayoutMetrics {
  const { h } = scaleFor(window);
  const minBottomPadding = ({ addToSafeArea = 0, minPadding = 12 }: MinBottomPaddingOptions = {}) => {
    if (!insets || insets.bottom === 0) return h(minPadding);
    return h(insets.bottom + addToSafeArea);
  };
  return {
    isTablet: window.width > 600,
    minTopPadding: h(insets && insets.top !== 0 ? insets.top + 12 : 12),
    minBottomPadding,
    bottomNavigationHeight: h(77) + minBottomPadding(),
  };
}

let rootInsets: SafeAreaInsets | undefined;

/** Kept current by the root view, so that code without a screen of its own reads its insets. */
export function reportRootInsets(insets: SafeAreaInsets | undefined): void {
  rootInsets = insets;
}

/** The metrics of the root view, computed on each use. */
export const Dimensions = {
  get isTablet(): boolean {
    return layoutMetricsFor(currentFrame(), rootInsets).isTablet;
  },
  get minTopPadding(): number {
    return layoutMetricsFor(currentFrame(), rootInsets).minTopPadding;
  },
  minBottomPadding(options?: MinBottomPaddingOptions): number {
    return layoutMetricsFor(currentFrame(), rootInsets).minBottomPadding(options);
  },
  get bottomNavigationHeight(): number {
    return layoutMetricsFor(currentFrame(), rootInsets).bottomNavigationHeight;
  },
};

/** The metrics of the caller's own screen; it re-draws when the window or the insets change. */
export function useDimensions(): LayoutMetrics {
  const window = useFrame();
  const insets = useSafeAreaInsets();
  return layoutMetricsFor(window, insets);
}
