let rootScale: number | undefined;

/**
 * The browser's text size setting shows as the root element's font size (16 by default).
 * react-native-web draws fonts in pixels and would not follow it, so the app applies it to its
 * font sizes itself. Read once: a change of the setting shows after a reload.
 */
function chosen(): number {
  if (rootScale === undefined) {
    const size =
      typeof document === 'undefined' ? NaN : parseFloat(getComputedStyle(document.documentElement).fontSize);
    rootScale = Number.isFinite(size) && size > 16 ? size / 16 : 1;
  }
  return rootScale;
}

export const textScale = { chosen, applied: chosen };
