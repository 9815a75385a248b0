import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { Curves, useNativeDriver } from './curves';

export interface FadeAndScaleOnIntroProps {
  children: ReactNode;
  delay?: number;
  duration?: number;
  style?: StyleProp<ViewStyle>;
}

const childIntroMs = 666;

/**
 * Shows nothing at first; `delay` ms after it is first put on screen it brings its child in:
 * the whole control fades in over `duration` while the child springs from 0.7 to full size.
 */
export function FadeAndScaleOnIntro({ children, delay = 111, duration = 333, style }: FadeAndScaleOnIntroProps) {
  const [shown, setShown] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));
  const [intro] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const timer = setTimeout(() => setShown(true), delay);
    return () => clearTimeout(timer);
  }, [delay]);

  useEffect(() => {
    if (!shown) return;
    const animation = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration, easing: Curves.easeOut, useNativeDriver }),
      Animated.timing(intro, { toValue: 1, duration: childIntroMs, easing: Curves.overdampedSpring, useNativeDriver }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [shown, duration, opacity, intro]);

  if (!shown) return null;
  return (
    <Animated.View style={[style, { opacity }]}>
      <Animated.View
        style={{
          flex: 1,
          opacity: intro,
          transform: [{ scale: intro.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) }],
        }}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}
