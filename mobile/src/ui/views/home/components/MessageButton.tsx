import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/providers/state-hooks';
import { ThreadHandler } from '@/core/providers/threads-handler';
import { Assets } from '@/gen/assets';
import { useNativeDriver } from '@/ui/components/animations/curves';
import { MyIconButton } from '@/ui/components/basic/MyIconButton';
import { MyText } from '@/ui/components/basic/MyText';
import { openChatOverview } from '@/ui/components/chat/chat-routes';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

const slideMs = 300;

/** The way to the messages, with the number of unread threads on a red badge. */
export function MessageButton() {
  const { t } = useTranslation();
  const { h, w } = useScale();
  // The design's size, or the number's line and a margin once the user's letters are larger.
  const badgeSize = Math.max(h(20), w(12) + h(4));
  const unread = useWatch(ThreadHandler, (handler) => handler.unreadCount);
  return (
    <View>
      <MyIconButton
        testID="home.messages"
        accessibilityLabel={unread === 0 ? t('my_messages') : t('messages_unread', { 0: unread })}
        iconPath={Assets.icons.iconChatActive}
        onTap={openChatOverview}
      />
      {unread !== 0 && <Badge count={unread} size={badgeSize} />}
    </View>
  );
}

/** Slides in from above the first time it shows. */
function Badge({ count, size }: { count: number; size: number }) {
  const [arrival] = useState(() => new Animated.Value(0));
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    Animated.timing(arrival, { toValue: 1, duration: slideMs, useNativeDriver }).start();
  }, [arrival]);
  return (
    <Animated.View
      testID="home.messages.badge"
      aria-hidden
      pointerEvents="none"
      style={[
        styles.badge,
        {
          minWidth: size,
          height: size,
          borderRadius: size / 2,
          opacity: arrival,
          transform: [{ translateY: arrival.interpolate({ inputRange: [0, 1], outputRange: [-size, 0] }) }],
        },
      ]}
    >
      <MyText text={String(count)} color={MyColors.white} fontSize={12} lineHeight={1} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: MyColors.red,
  },
});
