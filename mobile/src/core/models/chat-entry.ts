/** Who wrote a chat entry; `id` is the user's id as decimal text. */
export interface ChatAuthor {
  id: string;
  firstName: string;
  imageUrl?: string;
  /** Milliseconds since the epoch. */
  updatedAt?: number;
}

interface EntryBase {
  /** Stable across parses of the same thread, so the conversation keeps its rows while it re-draws. */
  id: string;
  author: ChatAuthor;
}

/**
 * One bubble of the conversation. Text entries carry their creation time; picture entries and the
 * sending bubble do not, and so take no part in grouping or date headers.
 */
export type ChatEntry =
  | (EntryBase & { kind: 'text'; createdAt: number; text: string })
  | (EntryBase & { kind: 'image'; name: string; size: number; uri: string })
  | (EntryBase & { kind: 'pictures'; uris: string[] })
  | (EntryBase & { kind: 'sending' });
