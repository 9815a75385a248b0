import { View } from 'react-native';

import { t } from '@/core/util/i18n';
import { MyText } from '@/ui/components/basic/MyText';
import { NotificationsSettingTile } from '@/ui/components/settings/NotificationsSettingTile';
import { useScale } from '@/ui/utils/scale';

export function SettingsSection() {
  const { h } = useScale();
  return (
    <View style={{ paddingHorizontal: h(16) }}>
      <MyText text={t('settings')} fontSize={14} fontWeight={600} textAlign="left" />
      <View style={{ height: h(8) }} />
      <NotificationsSettingTile testID="profile.notifications.switch" title={t('push_notifications')} />
    </View>
  );
}
