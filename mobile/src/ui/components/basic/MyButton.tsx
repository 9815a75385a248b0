import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SvgAssetPath } from '@/gen/assets';
import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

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
  const styles = useStyles();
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
        { backgroundColor: background },
        noPadding ? styles.unpadded : styles.padded,
        expand ? styles.expanded : styles.fitted,
        pressed && styles.pressed,
        style,
      ]}
    >
      <View style={styles.content}>
        <MyText
          text={text}
          color={light ? MyColors.primaryBlue : MyColors.white}
          fontSize={16}
          fontWeight={600}
          autoSize
        />
        {iconPath && (
          <SvgIcon path={iconPath} color={MyColors.primaryBlue} width={24} height={24} style={styles.icon} />
        )}
      </View>
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  button: {
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: h(500),
    minHeight: Math.max(h(48), minTouchTarget),
  },
  padded: { padding: space.sm },
  unpadded: { padding: 0 },
  expanded: { alignSelf: 'stretch' },
  fitted: { alignSelf: 'center', minWidth: h(150) },
  pressed: { opacity: 0.85 },
  content: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: '100%',
    paddingHorizontal: space.sm,
  },
  icon: { marginLeft: space.xs },
}));
