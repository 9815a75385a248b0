import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ThreadRecipient } from '@/core/models/thread-recipient';
import { Assets } from '@/gen/assets';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

export interface SelectedRecipientsWrapProps {
  recipients: readonly ThreadRecipient[];
  onRemove: (recipient: ThreadRecipient) => void;
  testID: string;
}

/** The chosen people as chips; a tap on a chip takes that person out. */
export function SelectedRecipientsWrap({ recipients, onRemove, testID }: SelectedRecipientsWrapProps) {
  const { t } = useTranslation();
  const { h } = useScale();
  return (
    <View testID={testID} style={[styles.wrap, { marginTop: h(12), columnGap: h(8), rowGap: h(8) }]}>
      {recipients.map((recipient) => (
        <Pressable
          key={recipient.id}
          testID={`${testID}.${recipient.id}`}
          accessibilityRole="button"
          accessibilityLabel={t('remove_recipient', { 0: recipient.name })}
          onPress={() => onRemove(recipient)}
          style={[styles.chip, { borderRadius: h(16), paddingHorizontal: h(12), paddingVertical: h(6) }]}
        >
          <MyText text={recipient.name} fontSize={14} />
          <View style={{ width: h(10) }} />
          <View style={[styles.close, { borderRadius: h(16) }]}>
            <SvgIcon path={Assets.icons.iconClose20px} color={MyColors.white} width={20} height={20} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: MyColors.bgBlue06, minHeight: 44 },
  close: { backgroundColor: MyColors.primaryBlue },
});
