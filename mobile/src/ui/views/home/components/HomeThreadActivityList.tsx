import type { ReactElement } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, View } from 'react-native';

import { HomeTabExtension, type HomeTab } from '@/core/models/home-tab';
import type { Thread } from '@/core/models/thread';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { useWatch } from '@/core/providers/state-hooks';
import { ThreadHandler } from '@/core/providers/threads-handler';
import { MyText } from '@/ui/components/basic/MyText';
import { ListLoading } from '@/ui/components/loader/ListLoading';
import { MyColors } from '@/ui/utils/styles/my-colors';
import { scaledStyleSheet } from '@/ui/utils/styles/scaled-styles';

import { feedThreads } from '../home-feed';
import { HomeThreadActivityListItem } from './HomeThreadActivityListItem';

export interface HomeThreadActivityListProps {
  tab: HomeTab;
  /** What scrolls away above the feed. */
  header: ReactElement;
  /** Stays at the top of the scroll area once it has scrolled up to it. */
  pinned: ReactElement;
}

type Row = { kind: 'pinned' } | { kind: 'thread'; thread: Thread };
const pinnedRow: Row = { kind: 'pinned' };

/**
 * The home screen's scroll area: the header, the pinned tab bar and the feed of threads other
 * people started under the tab. Only the cards near the screen are drawn.
 */
export function HomeThreadActivityList({ tab, header, pinned }: HomeThreadActivityListProps) {
  const styles = useStyles();
  const all = useWatch(ThreadHandler, (handler) => handler.userThreads);
  const me = useWatch(AppDataProvider, (data) => data.user?.id);
  const loaded = useWatch(ThreadHandler, (handler) => handler.threadsLoaded);
  const threads = feedThreads(all, tab, me);
  const rows: Row[] = [pinnedRow, ...threads.map((thread): Row => ({ kind: 'thread', thread }))];
  return (
    <FlatList
      testID="home.feed"
      data={rows}
      keyExtractor={(row) => (row.kind === 'pinned' ? 'pinned' : String(row.thread.id))}
      renderItem={({ item, index }) =>
        item.kind === 'pinned' ? (
          pinned
        ) : (
          <View style={[styles.card, index === 1 && styles.firstCard]}>
            <HomeThreadActivityListItem thread={item.thread} />
          </View>
        )
      }
      ListHeaderComponent={header}
      // The header is the scroll view's first child, so the tab bar's row is its second.
      stickyHeaderIndices={[1]}
      ListFooterComponent={
        threads.length > 0 ? (
          <View style={styles.feedEnd} />
        ) : loaded ? (
          <EmptyFeed tab={tab} />
        ) : (
          <ListLoading testID="home.feed.loading" />
        )
      }
      ListFooterComponentStyle={threads.length === 0 ? styles.fill : undefined}
      contentContainerStyle={styles.grow}
      alwaysBounceVertical
      initialNumToRender={6}
      windowSize={5}
    />
  );
}

function EmptyFeed({ tab }: { tab: HomeTab }) {
  const { t } = useTranslation();
  const styles = useStyles();
  return (
    <View style={[styles.fill, styles.empty]} testID="home.feed.empty">
      <MyText text={HomeTabExtension.title(tab)} fontSize={24} fontWeight={600} />
      <MyText text={t('no_threads')} fontSize={14} fontWeight={400} />
    </View>
  );
}

const useStyles = scaledStyleSheet(({ space }) => ({
  grow: { flexGrow: 1, backgroundColor: MyColors.white },
  fill: { flex: 1 },
  empty: { justifyContent: 'center', alignItems: 'center', gap: space.sm, padding: space.md },
  card: { paddingHorizontal: space.md, paddingBottom: space.md },
  // The first card keeps a distance from the pinned tab bar above it.
  firstCard: { paddingTop: space.sm },
  feedEnd: { height: space.md },
}));
