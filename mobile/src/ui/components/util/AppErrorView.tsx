import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { removePageSplash } from './page-splash';

/**
 * A part of the web app's code that the browser could not fetch (the connection dropped, or a
 * new version replaced it on the server); trying again fetches it anew.
 */
function isChunkLoadFailure(error: unknown): boolean {
  return (
    error instanceof Error && (error.name === 'AsyncRequireError' || /^Loading module .* failed/.test(error.message))
  );
}

/** What the app shows instead of a screen tree that failed to draw: the error, and a way back. */
export function AppErrorView({ onRetry, error }: { onRetry: () => void; error?: unknown }) {
  // The web page's own splash would hide the error otherwise.
  useEffect(removePageSplash, []);
  return (
    <View testID="app.error" style={styles.frame}>
      <MyText
        text={isChunkLoadFailure(error) ? t('chunk_load_failed') : t('error_occurred')}
        fontSize={18}
        fontWeight={600}
        maxLines={4}
      />
      <MyButton testID="app.error.reload" text={t('reload')} onTap={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    padding: 32,
    backgroundColor: MyColors.white,
  },
});
