import type { ChatEntry } from '@/core/models/chat-entry';

/** One row of the conversation: an entry with how it sits among its neighbours. */
export interface ChatRow {
  entry: ChatEntry;
  own: boolean;
  /** The author's name above a received entry that starts a run of that author's entries. */
  showName: boolean;
  /** Close to the older entry before it: same author, less than a minute apart. */
  groupedWithOlder: boolean;
  /** A date header above the entry: its creation time. */
  dateHeader: number | undefined;
}

const groupMs = 60 * 1000;
const headerGapMs = 15 * 60 * 1000;

function timeOf(entry: ChatEntry): number | undefined {
  return entry.kind === 'text' ? entry.createdAt : undefined;
}

function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/**
 * Lays out entries given newest first. Entries without a creation time (pictures, the sending
 * bubble) take no part in the times: they neither get a date header nor break the comparison
 * between the timed entries around them, and they join the group of the same author's neighbour.
 */
export function chatRows(entries: readonly ChatEntry[], ownId: string): ChatRow[] {
  // The nearest older timed entry of each position, found walking from the oldest.
  const olderTime: (number | undefined)[] = new Array(entries.length);
  let lastTime: number | undefined;
  for (let index = entries.length - 1; index >= 0; index -= 1) {
    olderTime[index] = lastTime;
    lastTime = timeOf(entries[index]!) ?? lastTime;
  }
  return entries.map((entry, index) => {
    const older = entries[index + 1];
    const time = timeOf(entry);
    const before = olderTime[index];
    const dateHeader =
      time !== undefined && (before === undefined || !sameDay(before, time) || time - before > headerGapMs)
        ? time
        : undefined;
    const sameAuthor = older !== undefined && older.author.id === entry.author.id;
    const close = time === undefined || before === undefined || time - before < groupMs;
    const own = entry.author.id === ownId;
    return {
      entry,
      own,
      showName: !own && !sameAuthor,
      groupedWithOlder: sameAuthor && close && dateHeader === undefined,
      dateHeader,
    };
  });
}
