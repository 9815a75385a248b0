import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';

import type { ThreadRecipient } from '@/core/models/thread-recipient';
import { useWatch } from '@/core/providers/state-hooks';
import { ThreadHandler } from '@/core/providers/threads-handler';
import { Assets } from '@/gen/assets';
import { MyText } from '@/ui/components/basic/MyText';
import { SvgIcon } from '@/ui/components/basic/SvgIcon';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { groupBoxes } from '../composer-rules';

export interface RecipientGroupChooserProps {
  chosen: ThreadRecipient | undefined;
  onSelect: (recipient: ThreadRecipient) => void;
}

/** The two ways of addressing a thread: the administration as a whole, or a class. */
export function RecipientGroupChooser({ chosen, onSelect }: RecipientGroupChooserProps) {
  const { t } = useTranslation();
  const styles = useStyles();
  const recipients = useWatch(ThreadHandler, (handler) => handler.recipients);
  const boxes = groupBoxes(recipients);
  return (
    <View style={styles.section} testID="chat-new.group">
      <MyText text={t('recipient')} fontSize={14} fontWeight={600} textAlign="left" />
      {boxes.length === 0 ? (
        <MyText testID="chat-new.group.not-loaded" text={t('recipient_not_loaded')} />
      ) : (
        <View style={styles.row} accessibilityRole="radiogroup">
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
  const styles = useStyles();
  return (
    <Pressable
      testID={`chat-new.group.${recipient.id}`}
      accessibilityRole="radio"
      accessibilityLabel={recipient.name}
      aria-checked={selected}
      onPress={onTap}
      style={[styles.box, styles.pill]}
    >
      {/* Wraps rather than shrinks: a long institution name beside a short class name stays as large. */}
      <MyText text={recipient.name} fontSize={14} style={styles.name} textAlign="left" maxLines={3} autoSize={false} />
      <SvgIcon
        path={selected ? Assets.icons.iconCheckRoundActive : Assets.icons.iconCheckRoundInactive}
        width={20}
        height={20}
      />
    </Pressable>
  );
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  section: { padding: space.md, gap: h(10) },
  row: { flexDirection: 'row', gap: space.sm },
  box: { flex: 1 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xxs,
    borderRadius: h(33),
    padding: space.sm,
    minHeight: 44,
    backgroundColor: MyColors.bgBlue06,
  },
  name: { flex: 1 },
}));
