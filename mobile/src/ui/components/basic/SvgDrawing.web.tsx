import { useMemo, type CSSProperties } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { SvgDrawingProps } from './SvgDrawing';

const filling: CSSProperties = { display: 'flex', width: '100%', height: '100%' };

/** The drawing's own size on its root element gives way to its box's. */
function fillingTheBox(xml: string): string {
  return xml.replace(/<svg\b[^>]*>/, (root) =>
    root.replace(/\s(width|height)="[^"]*"/g, '').replace(/^<svg\b/, '<svg width="100%" height="100%"'),
  );
}

/**
 * The browser draws the SVG text itself, as it draws the page's own splash: no SVG library in the
 * web download. The text is one of the app's bundled assets, never outside input.
 */
export function SvgDrawing({ xml, width, height, style, testID }: SvgDrawingProps) {
  const html = useMemo(() => ({ __html: fillingTheBox(xml) }), [xml]);
  const box: StyleProp<ViewStyle> = [{ width, height }, style];
  return (
    <View testID={testID} style={box}>
      <div style={filling} dangerouslySetInnerHTML={html} />
    </View>
  );
}
