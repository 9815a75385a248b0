import { StyleSheet } from 'react-native';

import { useFrame, type FrameSize } from '../app-frame';
import { scaleFor, type Scale } from '../scale';
import { useSystemTextScale } from '../text-scale';

import { Spacing, type SpacingName } from './spacing';

export interface StyleScale extends Scale {
  /** The spacing tokens, already height-scaled. */
  space: Readonly<Record<SpacingName, number>>;
}

function styleScaleFor(frame: FrameSize, systemTextScale: number): StyleScale {
  const scale = scaleFor(frame, systemTextScale);
  const space = Object.fromEntries(Object.entries(Spacing).map(([name, value]) => [name, scale.h(value)]));
  return { ...scale, space: space as StyleScale['space'] };
}

/**
 * A stylesheet written in design units, and the hook that reads it scaled to the app's frame.
 * The sheet is built when the frame first has a size and again only when that size or the text
 * size changes; every instance of a component shares it.
 */
export function scaledStyleSheet<T extends StyleSheet.NamedStyles<T>>(build: (scale: StyleScale) => T): () => T {
  let built: { width: number; height: number; textScale: number; styles: T } | undefined;
  return function useScaledStyles(): T {
    const { width, height } = useFrame();
    const textScale = useSystemTextScale();
    if (built?.width !== width || built.height !== height || built.textScale !== textScale) {
      const styles = StyleSheet.create(build(styleScaleFor({ width, height }, textScale)));
      built = { width, height, textScale, styles };
    }
    return built.styles;
  };
}
