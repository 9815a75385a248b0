import type { ReactNode } from 'react';
import { ScrollView, View, type StyleProp, type ViewStyle } from 'react-native';

import { useTextEnlarged } from '@/ui/utils/scale';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

interface ChipRowProps {
  /** What the chips choose between, read out with the row. */
  label?: string;
  /** The band the row sits in (its colour, its place). */
  style?: StyleProp<ViewStyle>;
  /** Room at the row's ends. */
  contentStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * A row of `SelectorChip`s that scrolls sideways. With the user's text enlarged only one or two
 * would show, the next cut at the edge, so they wrap onto rows instead.
 */
export function ChipRow({ label, style, contentStyle, children }: ChipRowProps) {
  const styles = useStyles();
  if (useTextEnlarged()) {
    return (
      <View role="tablist" aria-label={label} style={[style, styles.rows, contentStyle]}>
        {children}
      </View>
    );
  }
  return (
    <View style={[style, styles.oneRow]}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        role="tablist"
        aria-label={label}
        contentContainerStyle={[styles.row, contentStyle]}
      >
        {children}
      </ScrollView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  oneRow: { justifyContent: 'center', height: h(64) },
  row: { alignItems: 'center', gap: h(6) },
  rows: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: h(6), paddingVertical: space.xs },
}));
