import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/core/util/i18n';
import { MyTextButton } from '@/ui/components/basic/MyTextButton';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

interface PickerDialogProps {
  testID: string;
  onCancel: () => void;
  /** Absent while the entered value cannot be taken. */
  onConfirm: (() => void) | undefined;
  children: ReactNode;
}

/** A centred card over a dimmed screen with the picker and its cancel and OK buttons. */
export function PickerDialog({ testID, onCancel, onConfirm, children }: PickerDialogProps) {
  const { h } = useScale();
  return (
    <View style={[StyleSheet.absoluteFill, styles.centre]} testID={testID}>
      <Pressable style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onCancel} testID={`${testID}.backdrop`} />
      <View style={[styles.card, { borderRadius: h(16), padding: h(16), gap: h(16), marginHorizontal: h(24) }]}>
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
