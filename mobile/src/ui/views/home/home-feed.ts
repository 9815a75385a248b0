import { HomeTab } from '@/core/models/home-tab';
import type { Thread } from '@/core/models/thread';

/** The threads other people than `me` started, under one topic tab, in the order the backend sends them. */
export function feedThreads(threads: readonly Thread[], tab: HomeTab, me: number | undefined): Thread[] {
  return threads.filter((thread) => !thread.isCreatedBy(me) && (tab === HomeTab.all || thread.category === tab));
}
