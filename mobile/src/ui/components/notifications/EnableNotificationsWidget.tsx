import { View } from 'react-native';

import { NotificationHandler } from '@/core/providers/notification-handler';
import { useWatch } from '@/core/providers/state-hooks';
import { t } from '@/core/util/i18n';
import { Assets } from '@/gen/assets';
import { MyButton } from '@/ui/components/basic/MyButton';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

/** The home screen's card that asks a user never asked before to turn notifications on, where they can be. */
export function EnableNotificationsWidget() {
  const notificationHandler = useWatch(NotificationHandler);
  const styles = useStyles();
  if (!notificationHandler.offerNotifications) return null;
  return (
    <View style={styles.frame} testID="home.notifications.card">
      <View style={styles.card}>
        <View style={styles.row}>
          <View style={styles.texts}>
            <MyText text={t('notifications')} fontSize={18} fontWeight={600} textAlign="left" autoSize />
            <MyText text={t('receive_notifications')} fontSize={14} fontWeight={500} textAlign="left" maxLines={2} />
          </View>
          <SvgIcon path={Assets.icons.bellIcon} height={88} />
        </View>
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

const useStyles = scaledStyleSheet(({ h, space }) => ({
  frame: { paddingBottom: space.md },
  card: { gap: space.xs, padding: space.md, borderRadius: h(16), backgroundColor: MyColors.bgBlue06 },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, gap: space.xxxs },
}));
