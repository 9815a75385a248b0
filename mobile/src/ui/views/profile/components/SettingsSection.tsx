import { View } from 'react-native';

import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { CalendarFeedTile } from '@/ui/components/settings/CalendarFeedTile';
import { ChangePasswordButton } from '@/ui/components/settings/ChangePasswordButton';
import { LanguageSettingTile } from '@/ui/components/settings/LanguageSettingTile';
import { LockScreenPreviewsTile } from '@/ui/components/settings/LockScreenPreviewsTile';
import { NotificationsSettingTile } from '@/ui/components/settings/NotificationsSettingTile';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

export function SettingsSection() {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <MyText text={t('settings')} fontSize={14} fontWeight={600} textAlign="left" />
      <LanguageSettingTile testID="profile.language" />
      <NotificationsSettingTile testID="profile.notifications.switch" title={t('push_notifications')} />
      <LockScreenPreviewsTile testID="profile.lock-screen-previews.switch" />
      <ChangePasswordButton testID="profile.change-password.button" />
      <CalendarFeedTile testID="profile.calendar-feed" />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  section: { gap: space.xs, paddingHorizontal: space.md },
}));
