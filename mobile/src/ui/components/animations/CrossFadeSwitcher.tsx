import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useNativeDriver } from './curves';

export interface CrossFadeSwitcherProps<Key extends string> {
  /** A new key fades its content in over the old one's, which fades out. */
  childKey: Key;
  /** The content of a key; called for the outgoing key too while it fades. */
  render: (key: Key) => ReactNode;
  style?: StyleProp<ViewStyle>;
  duration?: number;
}

interface Slot<Key> {
  /** Each switch makes a new slot, so content shown again is created anew. */
  id: number;
  key: Key;
  opacity: Animated.Value;
}

/** Shows the content of `childKey` filling its box, cross-fading whenever the key changes. */
export function CrossFadeSwitcher<Key extends string>({
  childKey,
  render,
  style,
  duration = 333,
}: CrossFadeSwitcherProps<Key>) {
  const [slots, setSlots] = useState<Slot<Key>[]>(() => [{ id: 0, key: childKey, opacity: new Animated.Value(1) }]);
  const current = slots[slots.length - 1]!;
  if (current.key !== childKey) {
    setSlots([...slots, { id: current.id + 1, key: childKey, opacity: new Animated.Value(0) }]);
  }

  const currentId = current.id;
  useEffect(() => {
    if (currentId === 0) return;
    for (const slot of slots) {
      const entering = slot.id === currentId;
      Animated.timing(slot.opacity, { toValue: entering ? 1 : 0, duration, useNativeDriver }).start(
        ({ finished }) => finished && !entering && setSlots((all) => all.filter((other) => other.id !== slot.id)),
      );
    }
    // Each new slot starts the fades once; the slots removed on the way need no new start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [currentId]);

  return (
    <View style={style}>
      {slots.map((slot) => {
        const leaving = slot.id !== currentId;
        return (
          <Animated.View
            key={slot.id}
            pointerEvents={leaving ? 'none' : 'auto'}
            aria-hidden={leaving}
            style={[styles.layer, { opacity: slot.opacity }]}
          >
            {render(slot.key)}
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
});
