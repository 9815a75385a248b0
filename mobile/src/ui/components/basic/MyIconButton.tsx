import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SvgAssetPath } from '@/gen/assets';
import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { SvgIcon } from './SvgIcon';

export interface MyIconButtonProps {
  iconPath: SvgAssetPath;
  /** What the button does, translated ("back", "add absence"): the icon alone says nothing to a screen reader. */
  accessibilityLabel: string;
  /** What pressing it leads to, when the label alone does not say. */
  accessibilityHint?: string;
  onTap?: () => void;
  backgroundColor?: string;
  /** Corner radius 11 instead of a circle. */
  rounded?: boolean;
  /** Without it the icon keeps its own colours. */
  iconColor?: string;
  /** Without it the icon has its own size. */
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A 40 × 40 box holding a vector icon. The area that takes the tap is at least 44 × 44 around
 * it, so the drawn box stays the design's size on every screen.
 */
export function MyIconButton({
  iconPath,
  accessibilityLabel,
  accessibilityHint,
  onTap,
  backgroundColor = MyColors.bgBlue06,
  rounded = false,
  iconColor,
  iconSize,
  style,
  testID,
}: MyIconButtonProps) {
  const { h } = useScale();
  const side = h(40);
  const target = Math.max(side, minTouchTarget);
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={({ pressed }) => [
        styles.target,
        { width: target, height: target, margin: (side - target) / 2, opacity: pressed ? 0.7 : 1 },
        style,
      ]}
    >
      <View style={[styles.box, rounded ? styles.rounded : styles.round, { backgroundColor }]}>
        <SvgIcon path={iconPath} color={iconColor} width={iconSize} height={iconSize} />
      </View>
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  target: { alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center', width: h(40), height: h(40), padding: space.xs },
  round: { borderRadius: h(50) },
  rounded: { borderRadius: h(11) },
}));
