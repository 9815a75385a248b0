import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { removePageSplash } from './page-splash';

/** What the app shows instead of a screen tree that failed to draw: the error, and a way back. */
export function AppErrorView({ onRetry }: { onRetry: () => void }) {
  // The web page's own splash would hide the error otherwise.
  useEffect(removePageSplash, []);
  return (
    <View testID="app.error" style={styles.frame}>
      <MyText text={t('error_occurred')} fontSize={18} fontWeight={600} maxLines={2} />
      <View style={styles.gap} />
      <MyButton testID="app.error.reload" text={t('reload')} onTap={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: MyColors.white,
  },
  gap: { height: 24 },
});
