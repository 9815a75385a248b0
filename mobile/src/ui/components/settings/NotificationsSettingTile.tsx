import { useEffect } from 'react';
import { AppState } from 'react-native';

import { systemSettings } from '@/core/platform/system-settings';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { DialogHelper } from '@/ui/utils/dialog-helper';

import { SettingTile } from './SettingTile';

/** The system's settings page of the app; in a browser, a message that says where to change the permission. */
async function openAppSettings(): Promise<void> {
  if (await systemSettings.openAppSettings()) return;
  await DialogHelper.showMessageDialog(t('notifications_disabled'), t('browser_notification_settings'));
}

/** The push-notification switch, showing and changing the permission held by `NotificationHandler`. */
export function NotificationsSettingTile({ title, testID }: { title: string; testID: string }) {
  const notificationHandler = useWatch(NotificationHandler);

  useEffect(() => {
    // A permission changed in the system's settings shows as soon as the user comes back.
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void notificationHandler.loadSettings();
    });
    return () => subscription.remove();
  }, [notificationHandler]);

  const onChanged = async (value: boolean) => {
    // A refusal at the system level can only be undone in the system's settings.
    if (notificationHandler.hasDenied) {
      if (await DialogHelper.showNotificationDeniedAlert()) await openAppSettings();
      return;
    }
    await notificationHandler.enableNotifications(value);
  };

  return (
    <SettingTile
      testID={testID}
      title={title}
      value={notificationHandler.notificationsActive}
      onChanged={(value) => void onChanged(value)}
    />
  );
}
