import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/platform/navigation';
import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

/** An address the app has no page for: says so, and leads home. */
export function NotFoundScreen() {
  const { h } = useScale();
  return (
    <View testID="not-found.screen" style={[styles.page, { padding: h(32), gap: h(24) }]}>
      <MyText text={t('page_not_found')} fontSize={20} fontWeight={600} maxLines={2} />
      <MyButton testID="not-found.home.button" text={t('go_to_home')} onTap={() => navigation.replace('/')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: MyColors.white },
});
