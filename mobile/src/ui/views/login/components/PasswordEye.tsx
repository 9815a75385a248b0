import { Pressable } from 'react-native';

import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

interface PasswordEyeProps {
  shown: boolean;
  onToggle: () => void;
}

/** The eye at the end of the password field: crossed out while the password is shown in clear. */
export function PasswordEye({ shown, onToggle }: PasswordEyeProps) {
  const styles = useStyles();
  return (
    <Pressable
      testID="login.password.eye"
      accessibilityRole="button"
      accessibilityLabel={t(shown ? 'hide_password' : 'show_password')}
      accessibilityState={{ checked: shown }}
      style={styles.eye}
      onPress={onToggle}
    >
      <SvgIcon
        path={shown ? Assets.icons.iconEyeCrossed : Assets.icons.iconEye}
        color={MyColors.textGrey}
        width={24}
        height={24}
      />
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  // The padding makes the target 44 high and wide; the negative margins keep the field's own
  // height and the icon's place (a hit slop does nothing in the browser).
  eye: { padding: h(10), marginVertical: -h(10), marginRight: -space.xxs },
}));
