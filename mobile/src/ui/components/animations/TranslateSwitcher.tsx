import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AssistiveTechHidden } from '@/ui/components/a11y/AssistiveTechHidden';

import { Curves, useNativeDriver } from './curves';

export interface TranslateSwitcherProps {
  /** A new key means a new child: it slides up into place while the old one slides down out. */
  childKey: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

const switchMs = 222;

interface Slot {
  key: string;
  element: ReactNode;
  /** 0 in place, 1 one full height below. */
  offset: Animated.Value;
  height: number | undefined;
  leaving: boolean;
}

export function TranslateSwitcher({ childKey, children, style }: TranslateSwitcherProps) {
  const [slots, setSlots] = useState<Slot[]>(() => [
    { key: childKey, element: children, offset: new Animated.Value(0), height: undefined, leaving: false },
  ]);
  const slotsRef = useRef(slots);
  useEffect(() => {
    slotsRef.current = slots;
  });
  // Marked at once, not at the next drawing: a slot's first layout can arrive after it was told
  // to leave (a sheet closed right after it opened), and must not slide it back in then.
  const leavingOffsets = useRef(new Set<Animated.Value>());

  useEffect(() => {
    const current = slotsRef.current.find((slot) => !slot.leaving);
    if (current?.key === childKey) return;
    const leaving = slotsRef.current.filter((slot) => slot.key !== childKey);
    for (const slot of leaving) {
      leavingOffsets.current.add(slot.offset);
      // Gone when its slide ends, or is cut short: a slot left behind would stay drawn for good.
      // Slots are copied when marked as leaving; their animated value is what stays the same.
      Animated.timing(slot.offset, { toValue: 1, duration: switchMs, easing: Curves.easeIn, useNativeDriver }).start(
        () => {
          leavingOffsets.current.delete(slot.offset);
          setSlots((all) => all.filter((other) => other.offset !== slot.offset));
        },
      );
    }
    setSlots([
      ...leaving.map((slot) => ({ ...slot, leaving: true })),
      { key: childKey, element: children, offset: new Animated.Value(1), height: undefined, leaving: false },
    ]);
    // Only a new key switches; a new element under the same key is drawn in place below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [childKey]);

  const measured = (slot: Slot, height: number) => {
    if (slot.height !== undefined) return;
    setSlots((all) => all.map((other) => (other.offset === slot.offset ? { ...other, height } : other)));
    if (!leavingOffsets.current.has(slot.offset) && slots.length > 1) {
      Animated.timing(slot.offset, {
        toValue: 0,
        duration: switchMs,
        easing: Curves.easeInOut,
        useNativeDriver,
      }).start();
    }
  };

  return (
    <View style={style} pointerEvents="box-none">
      {slots.map((slot) => {
        const element = slot.leaving ? slot.element : children;
        const height = slot.height ?? 0;
        return (
          <Animated.View
            key={slot.key}
            pointerEvents={slot.leaving ? 'none' : 'box-none'}
            onLayout={(event) => measured(slot, event.nativeEvent.layout.height)}
            style={[
              slot.leaving && styles.leaving,
              {
                opacity: slot.height === undefined && slots.length > 1 ? 0 : 1,
                transform: [{ translateY: slot.offset.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }],
              },
            ]}
          >
            {/* What slides out is no longer there for assistive technology or the keyboard. */}
            <AssistiveTechHidden hidden={slot.leaving} pointerEvents="box-none">
              {element}
            </AssistiveTechHidden>
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  leaving: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
