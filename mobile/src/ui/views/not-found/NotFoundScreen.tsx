import { View } from 'react-native';

import { navigation } from '@/core/platform/navigation';
import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** An address the app has no page for: says so, and leads home. */
export function NotFoundScreen() {
  const styles = useStyles();
  return (
    <View testID="not-found.screen" style={styles.page}>
      <MyText text={t('page_not_found')} fontSize={20} fontWeight={600} maxLines={2} />
      <MyButton testID="not-found.home.button" text={t('go_to_home')} onTap={() => navigation.replace('/')} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xl,
    gap: space.lg,
    backgroundColor: MyColors.white,
  },
}));
