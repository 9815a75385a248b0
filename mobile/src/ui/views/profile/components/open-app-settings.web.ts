import { t } from '@/core/util/i18n';
import { DialogHelper } from '@/ui/utils/dialog-helper';

/** A browser has no settings page of the app to open: say where the permission is changed. */
export async function openAppSettings(): Promise<void> {
  await DialogHelper.showMessageDialog(t('notifications_disabled'), t('browser_notification_settings'));
}
