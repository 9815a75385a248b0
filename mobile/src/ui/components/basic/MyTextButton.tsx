import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { minTouchTarget } from '@/ui/components/a11y/touch-target';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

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
  const { h } = useScale();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled: !onTap }}
      disabled={!onTap}
      onPress={onTap}
      style={({ pressed }) => [
        {
          minHeight: Math.max(h(40), minTouchTarget),
          minWidth: Math.max(h(64), minTouchTarget),
          paddingHorizontal: h(12),
          justifyContent: 'center',
          alignItems: 'center',
          alignSelf: expand ? 'stretch' : 'auto',
          borderRadius: h(20),
          opacity: pressed ? 0.6 : 1,
        },
        style,
      ]}
    >
      <MyText
        text={text}
        color={color}
        fontSize={fontSize}
        fontWeight={600}
        style={expand ? { alignSelf: 'stretch' } : undefined}
      />
    </Pressable>
  );
}
