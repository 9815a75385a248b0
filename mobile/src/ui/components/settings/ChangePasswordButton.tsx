import { router } from 'expo-router';
import { View } from 'react-native';

import { t } from '@/core/util/i18n';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** A page over the tabs, so that parents (profile) and staff (settings) open the same one. */
const changePasswordPath = '/change-password';

export function ChangePasswordButton({ testID }: { testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.start}>
      <MyTextButton testID={testID} text={t('change_password')} onTap={() => router.push(changePasswordPath)} />
    </View>
  );
}

const useStyles = scaledStyleSheet(() => ({
  start: { alignItems: 'flex-start' },
}));
