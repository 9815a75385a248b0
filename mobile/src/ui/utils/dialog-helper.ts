import { t } from '@/core/util/i18n';
import type { AlertButton } from '@/ui/components/dialog/alert-port';
import { presentAlert } from '@/ui/components/dialog/present-alert';

export interface ConfirmDialogOptions {
  title: string;
  message: string;
  /** The label of the confirming button, the expected answer. */
  confirmText: string;
  /** Draws the confirming button as a destructive action. */
  destructive?: boolean;
}

/** The app's alert dialogs: the platform's own on the phones, the app's own in the browser. */
export const DialogHelper = {
  /** One button, "okay"; completes when the user has closed the dialog in any way. */
  async showMessageDialog(title: string, message: string): Promise<void> {
    await presentAlert({ title, message, buttons: [{ text: t('okay'), preferred: true }] });
  },

  /** The confirming button and a cancel button; true only when the user confirmed. */
  async showConfirmDialog({
    title,
    message,
    confirmText,
    destructive = false,
  }: ConfirmDialogOptions): Promise<boolean> {
    const buttons: AlertButton[] = [
      { text: t('cancel'), style: 'cancel' },
      { text: confirmText, style: destructive ? 'destructive' : 'default', preferred: true },
    ];
    return (await presentAlert({ title, message, buttons })) === 1;
  },

  showConfirmLogout(): Promise<boolean> {
    return DialogHelper.showConfirmDialog({
      title: t('log_out'),
      message: t('log_out_confirm'),
      confirmText: t('log_out'),
    });
  },

  showDeleteCardDialog(): Promise<boolean> {
    return DialogHelper.showConfirmDialog({
      title: t('delete_card'),
      message: t('delete_card_description'),
      confirmText: t('delete'),
      destructive: true,
    });
  },

  showNotificationDeniedAlert(): Promise<boolean> {
    return DialogHelper.showConfirmDialog({
      title: t('notifications_disabled'),
      message: t('notifications_disabled_description'),
      confirmText: t('settings'),
    });
  },
};
