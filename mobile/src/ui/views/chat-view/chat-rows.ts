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

function sameDay(a: number, b: number): boolean {
  return new Date(a).toDateString() === new Date(b).toDateString();
}

/** A message's adjacent entries, from `start` to `end` (its oldest-placed one, drawn on top). */
interface MessageSpan {
  start: number;
  end: number;
  authorId: string;
  time: number | undefined;
}

function messageSpans(entries: readonly ChatEntry[]): MessageSpan[] {
  const spans: MessageSpan[] = [];
  for (let start = 0; start < entries.length;) {
    const first = entries[start]!;
    let end = start;
    while (entries[end + 1]?.messageId === first.messageId) end += 1;
    spans.push({ start, end, authorId: first.author.id, time: first.createdAt });
    start = end + 1;
  }
  return spans;
}

/**
 * Lays out entries given newest first. The date header and the author's name go above the whole
 * message (on its entry drawn on top), so its pictures never read as part of the message before.
 * The sending bubble, which has no time, neither gets a header nor breaks the comparison between
 * the timed messages around it, and joins the group of the same author's neighbour.
 */
export function chatRows(entries: readonly ChatEntry[], ownId: string): ChatRow[] {
  const spans = messageSpans(entries);
  // The nearest older timed message of each message, found walking from the oldest.
  const olderTime: (number | undefined)[] = new Array(spans.length);
  let lastTime: number | undefined;
  for (let index = spans.length - 1; index >= 0; index -= 1) {
    olderTime[index] = lastTime;
    lastTime = spans[index]!.time ?? lastTime;
  }
  return spans.flatMap((span, index) => {
    const older = spans[index + 1];
    const { time, authorId } = span;
    const before = olderTime[index];
    const dateHeader =
      time !== undefined && (before === undefined || !sameDay(before, time) || time - before > headerGapMs)
        ? time
        : undefined;
    const sameAuthor = older !== undefined && older.authorId === authorId;
    const close = time === undefined || before === undefined || time - before < groupMs;
    const own = authorId === ownId;
    return entries.slice(span.start, span.end + 1).map((entry, at, all): ChatRow => {
      const top = at === all.length - 1;
      return {
        entry,
        own,
        showName: top && !own && !sameAuthor,
        groupedWithOlder: !top || (sameAuthor && close && dateHeader === undefined),
        dateHeader: top ? dateHeader : undefined,
      };
    });
  });
}
