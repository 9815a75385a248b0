import { LinearGradient } from 'expo-linear-gradient';

import { colorWithOpacity } from '@/ui/utils/styles/my-colors';

const stops = [1, 0.45, 0.36, 0.15, 0];

/** A band that fades `color` out from its bottom edge to its top; `height` is already scaled. */
export function GradientLayer({ height, color }: { height: number; color: string }) {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={stops.map((opacity) => colorWithOpacity(color, opacity)) as [string, string, ...string[]]}
      locations={stops.map((_, index) => index / (stops.length - 1)) as [number, number, ...number[]]}
      start={{ x: 0, y: 1 }}
      end={{ x: 0, y: 0 }}
      style={{ height, width: '100%' }}
    />
  );
}
