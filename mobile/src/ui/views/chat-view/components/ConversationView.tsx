import { memo, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, ScrollView, View, useWindowDimensions } from 'react-native';

import type { ChatEntry } from '@/core/models/chat-entry';
import { formatWeekdayDayMonthTime } from '@/core/util/date-time';
import { scrollRegion } from '@/ui/components/a11y/scroll-region';
import { MyText } from '@/ui/components/basic/MyText';
import { useScale } from '@/ui/utils/scale';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { chatRows, type ChatRow } from '../chat-rows';
import { ChatBubble } from './ChatBubble';

const bubbleMaxWidth = 440;

export interface ConversationViewProps {
  /** Newest first. */
  entries: readonly ChatEntry[];
  ownId: string;
  /** False draws every row at once: the plain list the benchmark compares against. */
  virtualized?: boolean;
  /** Older messages remain to be fetched: a spinner stands above the oldest drawn. */
  hasOlder?: boolean;
  /** Told when the user scrolls near the oldest message drawn, to fetch the page before it. */
  onNearOldest?: () => void;
  /** Newer messages remain to be fetched (a conversation opened at a found message): a spinner stands below. */
  hasNewer?: boolean;
  /** Told when the user scrolls near the newest message drawn, to fetch the page after it. */
  onNearNewest?: () => void;
  /** The message a search found: scrolled to once it is drawn, and marked. */
  foundMessageId?: number;
}

/** The bubbles of a conversation, newest at the bottom; only the rows near the screen are drawn. */
export function ConversationView({
  entries,
  ownId,
  virtualized = true,
  hasOlder = false,
  onNearOldest,
  hasNewer = false,
  onNearNewest,
  foundMessageId,
}: ConversationViewProps) {
  const { t } = useTranslation();
  const rows = useMemo(() => chatRows(entries, ownId), [entries, ownId]);
  const styles = useStyles();
  const list = useRef<FlatList<ChatRow>>(null);
  const found = foundMessageId === undefined ? undefined : String(foundMessageId);
  const foundIndex = found === undefined ? -1 : rows.findIndex((row) => row.entry.messageId === found);
  // Once, when the found message first is among the rows: later pages must not pull the view back.
  const scrolledToFound = useRef(false);
  useEffect(() => {
    if (foundIndex < 0 || scrolledToFound.current) return;
    scrolledToFound.current = true;
    list.current?.scrollToIndex({ index: foundIndex, viewPosition: 0.5, animated: false });
  }, [foundIndex]);
  // Bubbles of text alone hold nothing to focus: the list itself takes the keyboard to scroll.
  const region = scrollRegion(t('conversation'));
  if (rows.length === 0) return <EmptyConversation />;
  if (!virtualized) return <PlainConversation rows={rows} region={region} />;
  return (
    <FlatList
      {...region}
      ref={list}
      testID="chat.messages"
      data={rows}
      inverted
      renderItem={({ item }) => <Row row={item} found={item.entry.messageId === found} />}
      extraData={found}
      // Rows not drawn yet have no place: the list goes near it by the rows' mean height, then to it.
      onScrollToIndexFailed={({ index, averageItemLength }) => {
        list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
        requestAnimationFrame(() => list.current?.scrollToIndex({ index, viewPosition: 0.5, animated: false }));
      }}
      keyExtractor={keyOf}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      windowSize={7}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      // The list is inverted: its end is the top, the oldest message.
      onEndReached={hasOlder ? onNearOldest : undefined}
      onEndReachedThreshold={1}
      ListFooterComponent={
        hasOlder ? <PageLoading testID="chat.loading-older" label={t('loading_older_messages')} /> : null
      }
      // Its start is the bottom, the newest message held.
      onStartReached={hasNewer ? onNearNewest : undefined}
      onStartReachedThreshold={1}
      ListHeaderComponent={
        hasNewer ? <PageLoading testID="chat.loading-newer" label={t('loading_newer_messages')} /> : null
      }
    />
  );
}

function PageLoading({ label, testID }: { label: string; testID: string }) {
  const styles = useStyles();
  return (
    <ActivityIndicator
      testID={testID}
      accessibilityLabel={label}
      color={MyColors.primaryBlue}
      style={styles.olderLoading}
    />
  );
}

/** Every row drawn at once, oldest at the top: what the virtualised list is measured against. */
function PlainConversation({ rows, region }: { rows: readonly ChatRow[]; region: ReturnType<typeof scrollRegion> }) {
  const scroll = useRef<ScrollView>(null);
  const styles = useStyles();
  return (
    <ScrollView
      {...region}
      ref={scroll}
      testID="chat.messages"
      contentContainerStyle={styles.content}
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
    >
      {[...rows].reverse().map((row) => (
        <Row key={row.entry.id} row={row} />
      ))}
    </ScrollView>
  );
}

const keyOf = (row: ChatRow) => row.entry.id;

const Row = memo(function Row({ row, found = false }: { row: ChatRow; found?: boolean }) {
  const { h } = useScale();
  const styles = useStyles();
  const { width } = useWindowDimensions();
  const { entry, own, showName, groupedWithOlder, dateHeader } = row;
  return (
    <View
      style={[styles.row, groupedWithOlder ? styles.grouped : styles.ungrouped, found && styles.found]}
      testID={`chat.row.${entry.id}`}
    >
      {dateHeader !== undefined && (
        <MyText
          testID="chat.date-header"
          text={formatWeekdayDayMonthTime(new Date(dateHeader))}
          color={MyColors.textGrey}
          fontSize={12}
          style={styles.dateHeader}
        />
      )}
      {showName && (
        <MyText
          text={entry.author.firstName}
          color={MyColors.textGrey}
          fontSize={12}
          textAlign="left"
          autoSize={false}
          style={styles.name}
        />
      )}
      <View style={[own ? styles.own : styles.received, { maxWidth: Math.min(h(bubbleMaxWidth), width * 0.8) }]}>
        <ChatBubble entry={entry} own={own} />
      </View>
    </View>
  );
});

function EmptyConversation() {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={styles.empty} testID="chat.empty">
      <MyText text={t('no_messages_yet')} fontSize={14} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  content: { paddingVertical: 12 },
  row: { paddingHorizontal: space.md },
  // Messages of one author in a row sit closer together.
  grouped: { paddingTop: space.xxxs },
  ungrouped: { paddingTop: space.sm },
  dateHeader: { paddingVertical: space.xs },
  name: { paddingLeft: space.sm, paddingBottom: space.xxs },
  own: { alignSelf: 'flex-end' },
  received: { alignSelf: 'flex-start' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  olderLoading: { paddingVertical: space.md },
  found: { backgroundColor: MyColors.bgBlue06 },
}));
