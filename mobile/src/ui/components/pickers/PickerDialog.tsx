import { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { useModalFocus } from '@/ui/components/a11y/modal-focus';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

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
  const { h } = useScale();
  const card = useRef<View>(null);
  useModalFocus(card, onCancel);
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
      <View
        ref={card}
        role="dialog"
        aria-modal
        aria-label={title}
        accessibilityViewIsModal
        style={[styles.card, { borderRadius: h(16), padding: h(16), gap: h(16), marginHorizontal: h(24) }]}
      >
        {children}
        <View style={[styles.buttons, { gap: h(8) }]}>
          <MyTextButton text={t('cancel')} onTap={onCancel} testID="picker.cancel" />
          <MyTextButton text={t('okay')} onTap={onConfirm} testID="picker.ok" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: MyColors.black50 },
  card: { backgroundColor: MyColors.white, minWidth: 280 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
});
