import { memo, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, Pressable, View } from 'react-native';

import type { FoundMessage } from '@/core/models/found-message';
import { announce } from '@/ui/components/a11y/announce';
import { MyText } from '@/ui/components/basic/MyText';
import { MyTextField } from '@/ui/components/basic/MyTextField';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { useFoundMessages } from '../use-found-messages';

/** What the backend takes as one search. */
const searchMaxLength = 200;

/** The field that searches the user's threads: subjects, message texts and senders' names. */
export function MessageSearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View accessibilityRole="search" style={styles.field}>
      <MyTextField
        testID="chat-overview.search"
        value={value}
        onChangeText={onChange}
        hint={t('search_messages')}
        maxLength={searchMaxLength}
      />
    </View>
  );
}

/** The messages found for `query`, newest first; a tap opens the conversation at the message. */
export function FoundMessages({ query, onOpen }: { query: string; onOpen: (found: FoundMessage) => void }) {
  const { t } = useTranslation();
  const styles = useStyles();
  const found = useFoundMessages(query);
  // Screen reader users hear how a search went without leaving the field.
  useEffect(() => {
    if (found) announce(found.length === 0 ? t('no_results') : t('messages_found', String(found.length)));
  }, [found, t]);
  if (!found) {
    return (
      <ActivityIndicator
        testID="found-messages.loading"
        accessibilityLabel={t('searching')}
        color={MyColors.primaryBlue}
        style={styles.loading}
      />
    );
  }
  if (found.length === 0) {
    return <MyText testID="found-messages.none" text={t('no_results')} fontSize={14} style={styles.none} />;
  }
  return (
    <FlatList
      testID="found-messages"
      data={found}
      keyExtractor={(message) => String(message.messageId)}
      renderItem={({ item }) => <FoundMessageRow found={item} onTap={onOpen} />}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** One found message: who wrote it and when, its thread's subject and its text. */
const FoundMessageRow = memo(function FoundMessageRow({
  found,
  onTap,
}: {
  found: FoundMessage;
  onTap: (found: FoundMessage) => void;
}) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    // Named by what it shows, so that speech input finds it by its visible text.
    // eslint-disable-next-line larkspan/touchable-accessibility
    <Pressable
      testID={`found-messages.item.${found.messageId}`}
      accessibilityRole="button"
      onPress={() => onTap(found)}
      style={styles.row}
    >
      <View style={styles.titleRow}>
        <MyText text={found.senderName} fontSize={14} textAlign="left" autoSize={false} style={styles.fill} />
        <MyText text={found.formattedDate} color={MyColors.textGrey} fontSize={10} fontWeight={400} />
      </View>
      {found.subject ? (
        <MyText text={found.subject} color={MyColors.textGrey} fontSize={12} textAlign="left" autoSize={false} />
      ) : null}
      <MyText
        text={found.message || t('images')}
        fontSize={12}
        fontWeight={400}
        textAlign="left"
        maxLines={2}
        autoSize={false}
      />
    </Pressable>
  );
});

function RowGap() {
  const styles = useStyles();
  return <View style={styles.rowGap} />;
}

const useStyles = scaledStyleSheet(({ h, space }) => ({
  field: { paddingHorizontal: space.md, paddingTop: space.sm },
  list: { padding: space.md },
  row: { gap: h(1) },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  fill: { flex: 1 },
  rowGap: { height: space.sm },
  loading: { paddingVertical: space.lg },
  none: { padding: space.lg },
}));
