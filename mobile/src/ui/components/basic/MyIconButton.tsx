import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import type { SvgAssetPath } from '@/gen/assets';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { SvgIcon } from './SvgIcon';

export interface MyIconButtonProps {
  iconPath: SvgAssetPath;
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
  accessibilityLabel?: string;
}

/** A 40 × 40 tappable box holding a vector icon. */
export function MyIconButton({
  iconPath,
  onTap,
  backgroundColor = MyColors.bgBlue06,
  rounded = false,
  iconColor,
  iconSize,
  style,
  testID,
  accessibilityLabel,
}: MyIconButtonProps) {
  const { h } = useScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={({ pressed }) => [
        {
          width: h(40),
          height: h(40),
          padding: h(8),
          backgroundColor,
          borderRadius: h(rounded ? 11 : 50),
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.7 : 1,
        },
        style,
      ]}
    >
      <SvgIcon path={iconPath} color={iconColor} width={iconSize} height={iconSize} />
    </Pressable>
  );
}
