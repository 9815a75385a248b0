import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { MyText } from './MyText';

export interface MyTextButtonProps {
  text: string;
  /** Without it the button is disabled. */
  onTap?: () => void;
  color?: string;
  fontSize?: number;
  /** The label takes the full available width. */
  expand?: boolean;
  /** What pressing it does, when the label alone does not say. */
  accessibilityHint?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A flat button that is just its label. */
export function MyTextButton({
  text,
  onTap,
  color = MyColors.primaryBlue,
  fontSize = 14,
  expand = false,
  accessibilityHint,
  style,
  testID,
}: MyTextButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={({ pressed }) => [styles.button, expand && styles.stretch, pressed && styles.pressed, style]}
    >
      <MyText
        text={text}
        color={color}
        fontSize={fontSize}
        fontWeight={600}
        autoSize
        style={expand ? styles.stretch : undefined}
      />
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  button: {
    minHeight: Math.max(h(40), minTouchTarget),
    minWidth: Math.max(h(64), minTouchTarget),
    paddingHorizontal: space.sm,
    justifyContent: 'center',
    alignItems: 'center',
    alignSelf: 'auto',
    borderRadius: h(20),
  },
  stretch: { alignSelf: 'stretch' },
  pressed: { opacity: 0.6 },
}));
