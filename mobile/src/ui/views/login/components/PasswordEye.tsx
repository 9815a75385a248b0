import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { t } from '@/core/util/i18n';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

interface PasswordEyeProps {
  shown: boolean;
  onToggle: () => void;
}

/** The eye at the end of the password field: crossed out while the password is shown in clear. */
export function PasswordEye({ shown, onToggle }: PasswordEyeProps) {
  const { h } = useScale();
  const size = h(24);
  return (
    <Pressable
      testID="login.password.eye"
      accessibilityRole="button"
      accessibilityLabel={t(shown ? 'hide_password' : 'show_password')}
      accessibilityState={{ checked: shown }}
      // The padding makes the target 44 high and wide; the negative margins keep the field's
      // own height and the icon's place (a hit slop does nothing in the browser).
      style={{ padding: h(10), marginVertical: -h(10), marginRight: -h(4) }}
      onPress={onToggle}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
        <Path
          d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z"
          stroke={MyColors.textGrey}
          strokeWidth={1.8}
          strokeLinejoin="round"
        />
        <Circle cx={12} cy={12} r={3} stroke={MyColors.textGrey} strokeWidth={1.8} />
        {shown && <Path d="M4 4l16 16" stroke={MyColors.textGrey} strokeWidth={1.8} strokeLinecap="round" />}
      </Svg>
    </Pressable>
  );
}
