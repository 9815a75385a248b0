import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SvgAssetPath } from '@/gen/assets';
import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { useScale } from '@/ui/utils/scale';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';

import { MyText } from './MyText';
import { SvgIcon } from './SvgIcon';

export interface MyButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onTap?: () => void;
  /** Take the full available width instead of a minimum of 150. */
  expand?: boolean;
  noPadding?: boolean;
  /** Pale blue with a blue label instead of blue with a white label. */
  light?: boolean;
  /** A vector icon after the label. */
  iconPath?: SvgAssetPath;
  /** Its action is under way: announced as busy, and not pressed again meanwhile. */
  busy?: boolean;
  /** What pressing it does, when the label alone does not say. */
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const disabledButtonColor = colorWithOpacity(MyColors.primaryBlue, 0.2);

/** The filled, pill-shaped button. */
export function MyButton({
  text,
  onTap,
  expand = false,
  noPadding = false,
  light = false,
  iconPath,
  busy = false,
  accessibilityHint,
  style,
  testID,
}: MyButtonProps) {
  const { h } = useScale();
  const enabled = onTap !== undefined;
  const background = !enabled ? disabledButtonColor : light ? MyColors.bgBlue06 : MyColors.primaryBlue;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !enabled, busy }}
      disabled={!enabled || busy}
      onPress={onTap}
      style={({ pressed }) => [
        styles.button,
        {
          backgroundColor: background,
          borderRadius: h(500),
          minHeight: Math.max(h(48), minTouchTarget),
          padding: noPadding ? 0 : h(12),
          alignSelf: expand ? 'stretch' : 'center',
          minWidth: expand ? undefined : h(150),
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      <View style={[styles.content, { paddingHorizontal: h(12) }]}>
        <MyText text={text} color={light ? MyColors.primaryBlue : MyColors.white} fontSize={16} fontWeight={600} />
        {iconPath && (
          <SvgIcon path={iconPath} color={MyColors.primaryBlue} width={24} height={24} style={{ marginLeft: h(8) }} />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { justifyContent: 'center', alignItems: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', maxWidth: '100%' },
});
