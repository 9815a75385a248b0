import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { ModalFocus } from '@/ui/components/a11y/ModalFocus';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

interface PickerDialogProps {
  testID: string;
  /** What the dialog is for, read out when it opens. */
  title: string;
  onCancel: () => void;
  /** Absent while the entered value cannot be taken. */
  onConfirm: (() => void) | undefined;
  children: ReactNode;
}

/** A centred card over a dimmed screen with the picker and its cancel and OK buttons; modal. */
export function PickerDialog({ testID, title, onCancel, onConfirm, children }: PickerDialogProps) {
  const styles = useStyles();
  const card = useRef<View>(null);
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} testID={testID}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onCancel}
        testID={`${testID}.backdrop`}
        accessible={false}
        focusable={false}
        aria-hidden
      />
      <ModalFocus layer={card} onEscape={onCancel}>
        <View ref={card} role="dialog" aria-modal aria-label={title} accessibilityViewIsModal style={styles.card}>
          {children}
          <View style={styles.buttons}>
            <MyTextButton text={t('cancel')} onTap={onCancel} testID="picker.cancel" />
            <MyTextButton text={t('okay')} onTap={onConfirm} testID="picker.ok" />
          </View>
        </View>
      </ModalFocus>
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  centre: { alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: MyColors.black50 },
  card: {
    minWidth: 280,
    marginHorizontal: space.lg,
    borderRadius: h(16),
    padding: space.md,
    gap: space.md,
    backgroundColor: MyColors.white,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.xs },
}));
