import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import type { ThreadRecipient } from '@/core/models/thread-recipient';
import { Assets } from '@/gen/assets';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

export interface SelectedRecipientsWrapProps {
  recipients: readonly ThreadRecipient[];
  onRemove: (recipient: ThreadRecipient) => void;
  testID: string;
}

/** The chosen people as chips; a tap on a chip takes that person out. */
export function SelectedRecipientsWrap({ recipients, onRemove, testID }: SelectedRecipientsWrapProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View testID={testID} style={styles.wrap}>
      {recipients.map((recipient) => (
        <Pressable
          key={recipient.id}
          testID={`${testID}.${recipient.id}`}
          accessibilityRole="button"
          accessibilityLabel={t('remove_recipient', { 0: recipient.name })}
          onPress={() => onRemove(recipient)}
          style={styles.chip}
        >
          <MyText text={recipient.name} fontSize={14} autoSize />
          <View style={styles.close}>
            <SvgIcon path={Assets.icons.iconClose20px} color={MyColors.white} width={20} height={20} />
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.sm, columnGap: space.xs, rowGap: space.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: h(10),
    borderRadius: h(16),
    paddingHorizontal: space.sm,
    paddingVertical: h(6),
    minHeight: 44,
    backgroundColor: MyColors.bgBlue06,
  },
  close: { borderRadius: h(16), backgroundColor: MyColors.primaryBlue },
}));
