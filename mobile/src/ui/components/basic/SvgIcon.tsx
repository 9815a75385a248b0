import { useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { svgSources, type SvgAssetPath } from '@/gen/assets';
import { useScale } from '@/ui/utils/scale';

import { SvgDrawing } from './SvgDrawing';
import { svgAspectRatio, svgIntrinsicSize, tintSvg } from './svg-tint';

export interface SvgIconProps {
  path: SvgAssetPath;
  /** Paints the whole icon in this colour; without it the icon keeps its own colours. */
  color?: string;
  /** Design-screen units, height-scaled. With only one of the two the other follows the icon's shape. */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A vector asset drawn from its SVG source. */
export function SvgIcon({ path, color, width, height, style, testID }: SvgIconProps) {
  const { h } = useScale();
  const source = svgSources[path];
  const xml = useMemo(() => (color ? tintSvg(source, color) : source), [source, color]);
  const size = useMemo(() => {
    if (width !== undefined && height !== undefined) return { width, height };
    const ratio = svgAspectRatio(source);
    if (height !== undefined) return { width: height * ratio, height };
    if (width !== undefined) return { width, height: width / ratio };
    return svgIntrinsicSize(source);
  }, [source, width, height]);
  return <SvgDrawing xml={xml} width={h(size.width)} height={h(size.height)} style={style} testID={testID} />;
}
