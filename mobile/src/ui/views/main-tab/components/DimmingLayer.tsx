import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet } from 'react-native';

import { useNativeDriver } from '@/ui/components/animations/curves';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';

/**
 * Darkens the content while the "more" sheet is open. Closed, it lets every touch through; open,
 * a tap on it calls `onTap`.
 */
export function DimmingLayer({ visible, onTap }: { visible: boolean; onTap(): void }) {
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));

  useEffect(() => {
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: 333, useNativeDriver }).start();
  }, [opacity, visible]);

  return (
    <Animated.View style={[styles.layer, { opacity }, !visible && styles.passThrough]} aria-hidden={!visible}>
      {/* For the pointer: the keyboard closes the sheet with the tab bar. */}
      <Pressable
        testID="main.dim"
        style={StyleSheet.absoluteFill}
        onPress={onTap}
        disabled={!visible}
        accessible={false}
        focusable={false}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colorWithOpacity(MyColors.black50, 0.26) },
  passThrough: { pointerEvents: 'none' },
});
