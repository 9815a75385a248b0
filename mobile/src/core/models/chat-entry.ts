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
  /** The message the entry belongs to: a message's text and pictures are adjacent entries. */
  messageId: string;
  author: ChatAuthor;
  /** The message's creation time; the sending bubble has none, and takes no part in grouping or date headers. */
  createdAt?: number;
}

/** One bubble of the conversation. */
export type ChatEntry =
  | (EntryBase & { kind: 'text'; createdAt: number; text: string })
  | (EntryBase & { kind: 'image'; name: string; size: number; uri: string })
  | (EntryBase & { kind: 'pictures'; uris: string[] })
  | (EntryBase & { kind: 'sending' });
