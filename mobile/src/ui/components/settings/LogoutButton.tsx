import { Pressable } from 'react-native';

import { navigation } from '@/core/platform/navigation';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useRead } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** Ends the session after the user has confirmed it, and shows the login. */
export function LogoutButton({ testID }: { testID: string }) {
  const appData = useRead(AppDataProvider);
  const styles = useStyles();

  const onPress = async () => {
    if (!(await DialogHelper.showConfirmLogout())) return;
    appData.logout();
    navigation.replace('/login');
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('logout')}
      style={styles.row}
      onPress={() => void onPress()}
    >
      <SvgIcon path={Assets.icons.iconLogout} height={30} color={MyColors.red} />
      <MyText text={t('logout')} color={MyColors.red} fontSize={14} fontWeight={500} autoSize />
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: space.xs, padding: space.xxxs },
}));
