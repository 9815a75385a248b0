import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { TabStack } from './TabStack';

/** One tab: the key of its navigation stack and the view at the bottom of that stack. */
export interface TabItem {
  /** A new key starts a new stack, so it must change whenever `view` does. */
  key: string;
  view: ComponentType;
}

/**
 * Keeps one navigation stack per item alive at once; only the stack of `index` is visible and
 * takes input, the others keep their history hidden. An index without an item shows nothing.
 */
export function TabNavigator({ items, index }: { items: readonly TabItem[]; index: number }) {
  return (
    <View style={styles.fill}>
      {items.map((item, position) => {
        const shown = position === index;
        const Root = item.view;
        return (
          <View key={item.key} style={[styles.layer, !shown && styles.hidden]} aria-hidden={!shown}>
            <TabStack root={<Root />} />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill },
  hidden: { display: 'none' },
});
