import { View } from 'react-native';

import { systemSettings } from '@/core/platform/system-settings';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { DialogHelper } from '@/ui/utils/dialog-helper';
import { useScale } from '@/ui/utils/scale';

import { SettingTile } from './SettingTile';

/** The system's settings page of the app; in a browser, a message that says where to change the permission. */
async function openAppSettings(): Promise<void> {
  if (await systemSettings.openAppSettings()) return;
  await DialogHelper.showMessageDialog(t('notifications_disabled'), t('browser_notification_settings'));
}

export function SettingsSection() {
  const notificationHandler = useWatch(NotificationHandler);
  const { h } = useScale();

  const onChanged = async (value: boolean) => {
    // A refusal at the system level can only be undone in the system's settings.
    if (notificationHandler.hasDenied) {
      if (await DialogHelper.showNotificationDeniedAlert()) await openAppSettings();
      return;
    }
    await notificationHandler.enableNotifications(value);
  };

  return (
    <View style={{ paddingHorizontal: h(16) }}>
      <MyText text={t('settings')} fontSize={14} fontWeight={600} textAlign="left" />
      <View style={{ height: h(8) }} />
      <SettingTile
        testID="profile.notifications.switch"
        title={t('push_notifications')}
        value={notificationHandler.notificationsActive}
        onChanged={(value) => void onChanged(value)}
      />
    </View>
  );
}
