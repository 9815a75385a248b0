import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ThreadRecipient } from '@/core/models/thread-recipient';
import { useWatch } from '@/core/providers/state-hooks';
import { ThreadHandler } from '@/core/providers/threads-handler';
import { Assets } from '@/gen/assets';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';

import { groupBoxes } from '../composer-rules';

export interface RecipientGroupChooserProps {
  chosen: ThreadRecipient | undefined;
  onSelect: (recipient: ThreadRecipient) => void;
}

/** The two ways of addressing a thread: the administration as a whole, or a class. */
export function RecipientGroupChooser({ chosen, onSelect }: RecipientGroupChooserProps) {
  const { t } = useTranslation();
  const { h } = useScale();
  const recipients = useWatch(ThreadHandler, (handler) => handler.recipients);
  const boxes = groupBoxes(recipients);
  return (
    <View style={{ padding: h(16) }} testID="chat-new.group">
      <MyText text={t('recipient')} fontSize={14} fontWeight={600} textAlign="left" />
      <View style={{ height: h(10) }} />
      {boxes.length === 0 ? (
        <MyText testID="chat-new.group.not-loaded" text={t('recipient_not_loaded')} />
      ) : (
        <View style={[styles.row, { gap: h(12) }]} accessibilityRole="radiogroup">
          {boxes.map((recipient, position) =>
            recipient ? (
              <GroupBox
                key={recipient.id}
                recipient={recipient}
                selected={recipient.id === chosen?.id}
                onTap={() => onSelect(recipient)}
              />
            ) : (
              <View key={`empty-${position}`} style={styles.box} />
            ),
          )}
        </View>
      )}
    </View>
  );
}

function GroupBox({
  recipient,
  selected,
  onTap,
}: {
  recipient: ThreadRecipient;
  selected: boolean;
  onTap: () => void;
}) {
  const { h } = useScale();
  return (
    <Pressable
      testID={`chat-new.group.${recipient.id}`}
      accessibilityRole="radio"
      accessibilityLabel={recipient.name}
      aria-checked={selected}
      onPress={onTap}
      style={[styles.box, styles.pill, { borderRadius: h(33), padding: h(12), minHeight: 44 }]}
    >
      <MyText text={recipient.name} fontSize={14} style={styles.name} />
      <View style={{ width: h(4) }} />
      <SvgIcon
        path={selected ? Assets.icons.iconCheckRoundActive : Assets.icons.iconCheckRoundInactive}
        width={20}
        height={20}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: { flex: 1 },
  pill: { flexDirection: 'row', alignItems: 'center', backgroundColor: MyColors.bgBlue06 },
  name: { flex: 1 },
});
