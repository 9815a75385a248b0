import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';

/** A tab whose screen is not there yet: its translated title on an empty page. */
export function EmptyTabView({ title }: { title: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.page} testID={`tab.empty.${title}`}>
      <MyText text={t(title)} fontSize={24} fontWeight={600} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: MyColors.white },
});
