import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/core/util/i18n';
import { TitleIconAppBar } from '@/ui/components/app-bar/TitleIconAppBar';
import { CalendarFeedTile } from '@/ui/components/settings/CalendarFeedTile';
import { ChangePasswordButton } from '@/ui/components/settings/ChangePasswordButton';
import { LogoutButton } from '@/ui/components/settings/LogoutButton';
import { LanguageSettingTile } from '@/ui/components/settings/LanguageSettingTile';
import { LockScreenPreviewsTile } from '@/ui/components/settings/LockScreenPreviewsTile';
import { NotificationsSettingTile } from '@/ui/components/settings/NotificationsSettingTile';
import { PolicyLinks } from '@/ui/components/settings/PolicyLinks';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The staff member's settings, a page over the tabs: the language, the pushes, the password, the calendar feed, the logout and the policy pages. */
export function EmployeeSettingsScreen() {
  const styles = useStyles();
  return (
    <View style={styles.screen} testID="employee-settings.screen">
      <TitleIconAppBar title={t('settings')} showBack />
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.body}>
        <View style={styles.settings}>
          <LanguageSettingTile testID="employee-settings.language" />
          <NotificationsSettingTile testID="employee-settings.notifications.switch" title={t('notifications')} />
          <LockScreenPreviewsTile testID="employee-settings.lock-screen-previews.switch" />
          <ChangePasswordButton testID="employee-settings.change-password.button" />
          <CalendarFeedTile testID="employee-settings.calendar-feed" />
        </View>
        <View style={styles.bottom}>
          <LogoutButton testID="employee-settings.logout.button" />
          <PolicyLinks testID="employee-settings" />
        </View>
      </SafeAreaView>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  screen: { flex: 1, backgroundColor: MyColors.white },
  settings: { gap: space.xs },
  body: { flex: 1, justifyContent: 'space-between', padding: space.md },
  bottom: { alignItems: 'center', gap: space.sm, minHeight: h(44) },
}));
