import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Assets, svgSources } from '@/gen/assets';
import { SvgDrawing } from '@/ui/components/basic/SvgDrawing';

import { Curves, useNativeDriver } from './curves';

export type VectorAnimationAsset = typeof Assets.rive.larkspanIcon | typeof Assets.rive.larkspanSplash;

/** Each animation file's default animation: the mark sways and breathes in a loop, the splash grows in once. */
function defaultAnimation(asset: VectorAnimationAsset, progress: Animated.Value): Animated.CompositeAnimation {
  if (asset === Assets.rive.larkspanSplash) {
    return Animated.timing(progress, { toValue: 1, duration: 900, easing: Curves.easeOut, useNativeDriver });
  }
  return Animated.loop(
    Animated.sequence([
      Animated.timing(progress, { toValue: 1, duration: 700, easing: Curves.easeInOut, useNativeDriver }),
      Animated.timing(progress, { toValue: 0, duration: 700, easing: Curves.easeInOut, useNativeDriver }),
    ]),
  );
}

function transformFor(asset: VectorAnimationAsset, progress: Animated.Value) {
  if (asset === Assets.rive.larkspanSplash) {
    return [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [0.92, 1] }) }];
  }
  return [
    { rotate: progress.interpolate({ inputRange: [0, 1], outputRange: ['-6deg', '6deg'] }) },
    { scale: progress.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0.94, 1.04, 0.94] }) },
  ];
}

/**
 * Plays one of the app's vector animations, filling its box with the drawing's own proportions.
 * `settled` draws it as its animation ends, without playing it.
 */
export function VectorAnimation({
  asset,
  settled = false,
  style,
}: {
  asset: VectorAnimationAsset;
  settled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const [progress] = useState(() => new Animated.Value(settled ? 1 : 0));
  useEffect(() => {
    if (settled) return;
    const animation = defaultAnimation(asset, progress);
    animation.start();
    return () => animation.stop();
  }, [asset, progress, settled]);
  return (
    <View style={[styles.fill, style]} testID="vector-animation">
      <Animated.View style={[styles.fill, { transform: transformFor(asset, progress) }]}>
        {/* Laid over the box rather than in it, so that the drawing's own height never stretches the
            box: on a window wider than tall the picture fits the height instead of running off. */}
        <SvgDrawing xml={svgSources[asset]} width="100%" height="100%" style={StyleSheet.absoluteFill} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
