import { deviceCalendar } from '@/core/platform/device-calendar';
import type { CalendarEntry } from '@/core/platform/device-calendar-port';
import { systemSettings } from '@/core/platform/system-settings';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { TheSnackBar } from '@/ui/components/snack-bar/TheSnackBar';
import { DialogHelper } from '@/ui/utils/dialog-helper';

/** Puts the entry into the user's own calendar; a refused permission is explained, with the way to the settings. */
async function addToCalendar(entry: CalendarEntry): Promise<void> {
  try {
    const outcome = await deviceCalendar.add(entry);
    if (outcome !== 'denied') return;
    const toSettings = await DialogHelper.showConfirmDialog({
      title: t('calendar_access_denied'),
      message: t('calendar_access_denied_description'),
      confirmText: t('settings'),
    });
    if (toSettings) await systemSettings.openAppSettings();
  } catch {
    TheSnackBar.display(t('error_occurred'), t('calendar_entry_failed'));
  }
}

interface AddToCalendarButtonProps {
  /** Made at the tap, so that a list does not build every entry while it draws. */
  entry: () => CalendarEntry;
  /** What is added, for the button's label: "Add Sommerlukket to calendar". */
  what: string;
  testID: string;
}

/** "Add to calendar" on one closing day, absence or shift. */
export function AddToCalendarButton({ entry, what, testID }: AddToCalendarButtonProps) {
  return (
    <MyIconButton
      iconPath={Assets.icons.iconCalendar}
      accessibilityLabel={t('add_to_calendar_x', what)}
      onTap={() => void addToCalendar(entry())}
      testID={testID}
    />
  );
}
