import { useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ModalFocus } from '@/ui/components/a11y/ModalFocus';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { colorWithOpacity, MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { alertQueue, type QueuedAlert } from './alert-queue';

/**
 * Draws the alerts of the web (the phones use their own): a card over a dimmed screen. Mounted
 * once at the root, above the screens and sheets and below the loading overlay. Modal: it takes
 * the focus, and Escape gives the cancel answer like a tap beside the card.
 */
export function DialogHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.first, alertQueue.first);
  if (!alert) return null;
  return <AlertCard key={alert.id} alert={alert} />;
}

function AlertCard({ alert }: { alert: QueuedAlert }) {
  const styles = useStyles();
  const { title, message, buttons } = alert.content;
  const card = useRef<View>(null);
  const messageId = `dialog-message-${alert.id}`;

  return (
    <View style={styles.layer} testID="dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={alert.dismiss}
        testID="dialog.backdrop"
        accessible={false}
        focusable={false}
        aria-hidden
      />
      <ModalFocus layer={card} onEscape={alert.dismiss}>
        <View
          ref={card}
          role="alertdialog"
          aria-modal
          aria-label={title}
          aria-describedby={message !== '' ? messageId : undefined}
          style={styles.card}
        >
          <MyText text={title} fontSize={18} fontWeight={600} textAlign="left" maxLines={3} autoSize={false} />
          {message !== '' && (
            <View nativeID={messageId}>
              <MyText text={message} fontSize={14} fontWeight={400} textAlign="left" maxLines={12} autoSize={false} />
            </View>
          )}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <MyTextButton
                key={index}
                testID={`dialog.button.${index}`}
                text={button.text}
                color={button.style === 'destructive' ? MyColors.delete : MyColors.primaryBlue}
                onTap={() => alert.answer(index)}
              />
            ))}
          </View>
        </View>
      </ModalFocus>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 950,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: colorWithOpacity(MyColors.black50, 0.4),
  },
  card: {
    width: '100%',
    maxWidth: h(400),
    borderRadius: h(24),
    padding: space.lg,
    gap: space.sm,
    backgroundColor: MyColors.white,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: space.xs },
}));
