import { setStringAsync } from 'expo-clipboard';
import { useEffect } from 'react';
import { Linking, View } from 'react-native';

import { CalendarState } from '@/core/providers/calendar-state';
import { useRead, useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The same address for calendar apps, which subscribe to webcal: addresses rather than download them. */
const webcalOf = (address: string) => address.replace(/^https?:/, 'webcal:');

/**
 * The user's private calendar feed: its address to copy or open in the calendar app, and a new
 * address for one that got out (the old one then stops working).
 */
export function CalendarFeedTile({ testID }: { testID: string }) {
  const styles = useStyles();
  const calendar = useRead(CalendarState);
  const address = useWatch(CalendarState, (state) => state.feedAddress);
  useEffect(() => {
    void calendar.loadFeedAddress();
  }, [calendar]);

  const copy = async (shown: string) => {
    try {
      await setStringAsync(shown);
      TheSnackBar.display(t('calendar_feed_copied'));
    } catch {
      TheSnackBar.display(t('error_occurred'), t('calendar_feed_copy_failed'));
    }
  };

  const replace = async () => {
    const confirmed = await DialogHelper.showConfirmDialog({
      title: t('calendar_feed_replace'),
      message: t('calendar_feed_replace_description'),
      confirmText: t('calendar_feed_replace'),
      destructive: true,
    });
    if (!confirmed) return;
    LoadingOverlay.show();
    try {
      const result = await calendar.replaceFeedAddress();
      TheSnackBar.display(
        result.ok ? t('calendar_feed_replaced') : t('error_occurred'),
        result.ok ? '' : result.message,
      );
    } finally {
      LoadingOverlay.hide();
    }
  };

  return (
    <View style={styles.tile} testID={testID}>
      <MyText text={t('calendar_feed')} fontSize={15} fontWeight={600} textAlign="left" />
      <MyText
        text={t('calendar_feed_description')}
        fontSize={13}
        fontWeight={400}
        textAlign="left"
        maxLines={3}
        autoSize={false}
      />
      {address && (
        <>
          <MyText
            text={address}
            fontSize={12}
            fontWeight={400}
            color={MyColors.textGrey}
            textAlign="left"
            // An address has no place to break a line at: one line, cut at its end, copied whole.
            maxLines={1}
            autoSize={false}
            testID={`${testID}.address`}
          />
          <View style={styles.buttons}>
            <MyTextButton text={t('copy')} onTap={() => void copy(address)} testID={`${testID}.copy`} />
            <MyTextButton
              text={t('open_in_calendar')}
              onTap={() => void Linking.openURL(webcalOf(address)).catch(() => undefined)}
              testID={`${testID}.open`}
            />
            <MyTextButton text={t('calendar_feed_replace')} onTap={() => void replace()} testID={`${testID}.replace`} />
          </View>
        </>
      )}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  tile: { alignItems: 'flex-start', gap: space.xxs },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.md },
}));
