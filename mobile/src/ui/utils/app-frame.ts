import { useMemo } from 'react';
import { Platform, Dimensions as WindowMetrics, useWindowDimensions } from 'react-native';

export interface FrameSize {
  width: number;
  height: number;
}

/** The widest window the app fills edge to edge: the largest phones. */
const phoneMaxWidth = 430;

/** The width of the column a wider browser window shows the app in: the design screen's. */
const columnWidth = 390;

/**
 * The narrowest browser window laid out for a desktop: a side navigation, panes side by side and
 * centred dialogs over the whole window. Its sizes stay the design column's, so texts keep their size.
 */
const desktopMinWidth = 1024;

/**
 * The size the app is laid out in: the window, or, in a browser window wider than a phone, a
 * centred column of phone width and the window's height. Every size the app scales sees this.
 */
export function frameFor(window: FrameSize, platform: string = Platform.OS): FrameSize {
  if (platform !== 'web' || window.width <= phoneMaxWidth) return { width: window.width, height: window.height };
  return { width: columnWidth, height: window.height };
}

/** Whether a window gets the desktop layout. */
export function isDesktopWindow(window: FrameSize, platform: string = Platform.OS): boolean {
  return platform === 'web' && window.width >= desktopMinWidth;
}

/** Whether the window gets the desktop layout now; the caller re-draws when that changes. */
export function useDesktopLayout(): boolean {
  const { width, height } = useWindowDimensions();
  return isDesktopWindow({ width, height });
}

/**
 * The size of the app's root view, where the sheets and dialogs lie: the frame, or on a desktop
 * the whole window. The caller re-draws whenever the window changes size.
 */
export function useRootSize(): FrameSize {
  const { width, height } = useWindowDimensions();
  return useMemo(
    () => (isDesktopWindow({ width, height }) ? { width, height } : frameFor({ width, height })),
    [width, height],
  );
}

/** The frame as it is now, for code outside React. */
export function currentFrame(): FrameSize {
  return frameFor(WindowMetrics.get('window'));
}

/** The frame; the caller re-draws whenever the window changes size. */
export function useFrame(): FrameSize {
  const { width, height } = useWindowDimensions();
  return useMemo(() => frameFor({ width, height }), [width, height]);
}
