import { Animated } from 'react-native';

import { useScale } from '@/ui/utils/scale';

import { useAnimatedLength } from '../use-animated-length';

/** A vertical gap of `size` design units that follows a change of size over 222 ms. */
export function FormGap({ size }: { size: number }) {
  const { h } = useScale();
  const height = useAnimatedLength(h(size));
  return <Animated.View style={{ height }} />;
}
