import { HomeTab } from '@/core/models/home-tab';
import type { Thread } from '@/core/models/thread';

/** The threads other people started, under one topic tab, in the order the backend sends them. */
export function feedThreads(threads: readonly Thread[], tab: HomeTab): Thread[] {
  return threads.filter((thread) => !thread.isCreatedByAppUser && (tab === HomeTab.all || thread.category === tab));
}
