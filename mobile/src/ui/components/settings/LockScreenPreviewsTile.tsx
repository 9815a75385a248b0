import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { DialogHelper } from '@/ui/utils/dialog-helper';

import { SettingTile } from './SettingTile';

/** Whether pushes show a thread's subject and sender on a locked screen: off unless the user turns it on. */
export function LockScreenPreviewsTile({ testID }: { testID: string }) {
  const appData = useWatch(AppDataProvider);
  const onChanged = async (on: boolean) => {
    const result = await appData.setLockScreenPreviews(on);
    if (!result.ok) await DialogHelper.showMessageDialog(t('lock_screen_previews'), result.message);
  };
  return (
    <SettingTile
      testID={testID}
      title={t('lock_screen_previews')}
      value={appData.user?.lockScreenPreviews ?? false}
      onChanged={(on) => void onChanged(on)}
    />
  );
}
