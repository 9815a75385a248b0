import { StyleSheet, View } from 'react-native';

import { NotificationHandler } from '@/core/providers/notification-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

/** The home screen's card that asks a user never asked before to turn notifications on. */
export function EnableNotificationsWidget() {
  const notificationHandler = useWatch(NotificationHandler);
  const { h } = useScale();
  if (!notificationHandler.notDetermined) return null;
  return (
    <View style={{ paddingBottom: h(16) }} testID="home.notifications.card">
      <View style={[styles.card, { padding: h(16), borderRadius: h(16) }]}>
        <View style={styles.row}>
          <View style={styles.texts}>
            <MyText text={t('notifications')} fontSize={18} fontWeight={600} textAlign="left" />
            <View style={{ height: h(2) }} />
            <MyText text={t('receive_notifications')} fontSize={14} fontWeight={500} textAlign="left" maxLines={2} />
          </View>
          <SvgIcon path={Assets.icons.bellIcon} height={88} />
        </View>
        <View style={{ height: h(8) }} />
        <MyButton
          text={t('activate_notifications')}
          expand
          onTap={() => void notificationHandler.requestPermission()}
          testID="home.notifications.activate"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: MyColors.bgBlue06 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
