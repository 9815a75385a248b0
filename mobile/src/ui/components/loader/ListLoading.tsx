import { View } from 'react-native';

import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { LarkspanLoader } from './LarkspanLoader';

/** Stands where a list is until its first answer, so that an empty list is never read as "none" too early. */
export function ListLoading({ testID }: { testID: string }) {
  const styles = useStyles();
  return (
    <View testID={testID} role="progressbar" aria-label={t('loading')} aria-busy style={styles.column}>
      <LarkspanLoader size={48} />
      <MyText text={t('loading')} color={MyColors.textGrey} fontSize={14} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  column: { alignItems: 'center', gap: space.xs, padding: space.md },
}));
