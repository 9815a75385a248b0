import { useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { readCache } from '@/core/services/read-cache';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { shownTime } from '@/ui/components/childcare/check-in/check-in-state';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { describeWrite } from './write-description';

/**
 * Under the tabs: since when what is shown was loaded, while the backend cannot be reached; how
 * many writes wait to be sent; and each write the backend refused with why, until the user has
 * read it. Draws nothing while there is none of these.
 */
export function OfflineBanner() {
  const styles = useStyles();
  const data = useWatch(AppDataProvider);
  const lastUpdated = useSyncExternalStore(readCache.subscribe, readCache.servedSince, readCache.servedSince);
  const { waiting, refused } = data.writes;
  if (!lastUpdated && waiting.length === 0 && refused.length === 0) return null;
  return (
    <View style={styles.banner} testID="offline.banner" accessibilityLiveRegion="polite">
      {lastUpdated && (
        <MyText
          text={t('offline_last_updated', shownTime(lastUpdated))}
          fontSize={14}
          fontWeight={600}
          testID="offline.last-updated"
        />
      )}
      {waiting.length > 0 && (
        <MyText text={t('writes_waiting', waiting.length)} fontSize={14} fontWeight={600} testID="writes.waiting" />
      )}
      {refused.map(({ write, reason }) => (
        <View key={write.key} style={styles.refusal} testID="writes.refused">
          <View style={styles.grow}>
            <MyText
              text={t('write_refused', describeWrite(write), reason)}
              fontSize={14}
              fontWeight={400}
              color={MyColors.red}
              textAlign="left"
              maxLines={4}
              autoSize={false}
            />
          </View>
          <MyTextButton
            text={t('close')}
            onTap={() => data.writes.dismissRefusal(write.key)}
            testID="writes.refused.close"
          />
        </View>
      ))}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  // The tab bar's rounded top lies over the content's last pixels.
  banner: {
    backgroundColor: MyColors.bgBlue06Filled,
    paddingHorizontal: space.md,
    paddingTop: space.xs,
    paddingBottom: space.md,
    gap: space.xs,
  },
  refusal: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  grow: { flex: 1, alignItems: 'flex-start' },
}));
