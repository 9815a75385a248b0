import type { StyleProp, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

export interface SvgDrawingProps {
  /** The SVG text, one of the app's own vector assets. */
  xml: string;
  width: number | `${number}%`;
  height: number | `${number}%`;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Draws SVG text in a box of the given size, keeping the drawing's proportions. */
export function SvgDrawing({ xml, width, height, style, testID }: SvgDrawingProps) {
  return <SvgXml xml={xml} width={width} height={height} style={style} testID={testID} />;
}
