import { sql, type Kysely } from 'kysely';
import type { StoreKind } from './dialects.ts';

// The search index of messages: one document per message of its text, its
// thread's subject and its sender's name, kept current by triggers.

/**
 * The words of what someone typed, and only those: quotes, stars, minus signs and the like are
 * dropped, so that no outside input reaches the index's query language as syntax.
 */
export function searchWordsOf(text: string): string[] {
  return (text.match(/[\p{L}\p{N}]+/gu) ?? []).slice(0, maxSearchWords);
}

const maxSearchWords = 10;

/** The ids of the messages whose document holds every word, each as a whole word or the start of one. */
export function messagesMatching(kind: StoreKind, words: string[]) {
  if (kind === 'postgres') {
    // The documents are in lower case (see the migration); so must the words be, Æ, Ø and Å too.
    const query = words.map((word) => `'${word.toLowerCase()}':*`).join(' & ');
    return sql<{ id: number }>`select message_id as id from thread_message_search
      where document @@ to_tsquery('simple', ${query})`;
  }
  const query = words.map((word) => `"${word}"*`).join(' ');
  return sql<{ id: number }>`select rowid as id from thread_message_search where thread_message_search match ${query}`;
}

/** Fills SQLite's index anew from the messages: after the migration adds it and after the demo's data is put back. */
export async function rebuildSqliteMessageSearch(db: Pick<Kysely<object>, 'getExecutor'>): Promise<void> {
  await sql`delete from thread_message_search`.execute(db);
  await sql`insert into thread_message_search (rowid, subject, message, name)
    select m.id, coalesce(t.subject, ''), coalesce(m.message, ''), u.name
    from thread_messages m join threads t on t.id = m.thread_id join users u on u.id = m.user_id`.execute(db);
}
