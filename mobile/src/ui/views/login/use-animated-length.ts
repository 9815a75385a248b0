import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

export const layoutAnimationMs = 222;

/** A length that follows its target over `duration` ms; layout lengths cannot use the native driver. */
export function useAnimatedLength(target: number, duration: number = layoutAnimationMs): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  const lastTarget = useRef(target);
  useEffect(() => {
    if (lastTarget.current === target) return;
    lastTarget.current = target;
    const animation = Animated.timing(value, {
      toValue: target,
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, target, duration]);
  return value;
}
