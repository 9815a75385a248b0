import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';

import { AssistiveTechHidden } from '@/ui/components/a11y/AssistiveTechHidden';
import { focusRingReach } from '@/ui/components/a11y/focus-ring';

import { layoutAnimationMs } from '../use-animated-length';

const crossFadeMs = 333;

interface PanelSwitcherProps<K extends string> {
  pages: Record<K, ReactNode>;
  shown: K;
}

/**
 * Cross-fades from one page to the next while the panel's height follows the new page's. The
 * page that goes keeps its state and lies over the new one, untouchable, until it has faded.
 */
export function PanelSwitcher<K extends string>({ pages, shown }: PanelSwitcherProps<K>) {
  const [lastShown, setLastShown] = useState(shown);
  const [fading, setFading] = useState<K | undefined>(undefined);
  if (lastShown !== shown) {
    setLastShown(shown);
    setFading(lastShown);
  }

  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (fading === undefined) return;
    opacity.setValue(0);
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: crossFadeMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start(({ finished }) => finished && setFading(undefined));
    return () => animation.stop();
  }, [fading, opacity]);

  const [height] = useState(() => new Animated.Value(0));
  const [measured, setMeasured] = useState(false);
  const onLayout = (event: LayoutChangeEvent) => {
    const target = event.nativeEvent.layout.height;
    if (!measured) {
      height.setValue(target);
      setMeasured(true);
      return;
    }
    Animated.timing(height, {
      toValue: target,
      duration: layoutAnimationMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };

  const fadeOut = opacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  // A stable order keeps each page's state while it changes from shown to fading.
  const keys = (Object.keys(pages) as K[]).filter((key) => key === shown || key === fading);
  return (
    <Animated.View style={[styles.frame, measured && { height: Animated.add(height, 2 * focusRingReach) }]}>
      {keys.map((key) =>
        key === shown ? (
          <Animated.View key={key} style={{ opacity }} onLayout={onLayout}>
            <AssistiveTechHidden hidden={false}>{pages[key]}</AssistiveTechHidden>
          </Animated.View>
        ) : (
          <Animated.View key={key} pointerEvents="none" style={[styles.fading, { opacity: fadeOut }]}>
            <AssistiveTechHidden hidden>{pages[key]}</AssistiveTechHidden>
          </Animated.View>
        ),
      )}
    </Animated.View>
  );
}

// The frame clips the taller page while the height changes; it reaches a focus ring's width past
// the pages on every side, so that the rings of the fields and buttons at their edges show whole.
const styles = StyleSheet.create({
  frame: { overflow: 'hidden', margin: -focusRingReach, padding: focusRingReach },
  fading: { position: 'absolute', top: focusRingReach, left: focusRingReach, right: focusRingReach },
});
