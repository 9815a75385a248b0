import type { Db } from '../db/database.ts';
import { sql, type Expression } from 'kysely';
import { byteLength, storeKindOf } from '../db/dialects.ts';
import { messagesMatching, searchWordsOf } from '../db/message-search.ts';
import { badRequest } from '../http-errors.ts';
import type { ThreadAttachment, User } from '../db/schema.ts';
import type { FileLinks } from '../files/file-links.ts';
import type { ImageType } from '../files/file-store.ts';
import type {
  FoundMessageAnswer,
  ThreadAnswer,
  ThreadAttachmentAnswer,
  ThreadParticipantAnswer,
} from '../schemas/answers.ts';
import { nowUtc } from '../util/time.ts';

/** How many of a thread's latest messages the thread list carries; the conversation is GET /threads/{id}. */
export const listedMessagesPerThread = 20;

type MessageRow = {
  id: number;
  thread_id: number;
  user_id: number;
  message: string | null;
  created_at: string;
  updated_at: string;
  name: string;
  photo: string | null;
};

/** The most messages one page of a conversation holds, and how many it holds unless asked otherwise. */
export const conversationPageMax = 100;
export const conversationPageDefault = 50;

/**
 * The caller's threads, newest activity first, as the thread list and the home feed show them:
 * participants, the first message and the latest ones with their pictures, the number of messages
 * and the unread mark. Each part is read from an index (the count is kept on the thread), so the
 * work is bounded by the number of threads, not by what they hold.
 */
export async function loadThreadList(db: Db, links: FileLinks, viewer: Viewer): Promise<ThreadAnswer[]> {
  const threads = await threadsOf(db, viewer.id);
  if (threads.length === 0) return [];
  const threadIds = threads.map((t) => t.id);
  // Per thread, the time of its latest messages' oldest: the messages from it on are a range of
  // the thread's ordered index. Ties at that time may bring a few more; they are cut below.
  const cuts = db
    .selectFrom('threads as t')
    .select('t.id as thread_id')
    .select((eb) =>
      eb.fn
        .coalesce(
          eb
            .selectFrom('thread_messages as x')
            .select('x.created_at')
            .whereRef('x.thread_id', '=', 't.id')
            .orderBy('x.created_at', 'desc')
            .orderBy('x.id', 'desc')
            .limit(1)
            .offset(listedMessagesPerThread - 1),
          eb.val(''),
        )
        .as('cut'),
    )
    .where('t.id', 'in', threadIds);
  const firstIds = db
    .selectFrom('threads as t')
    .select((eb) => firstMessageId(eb.ref('t.id')).as('id'))
    .where('t.id', 'in', threadIds);
  const [latest, firsts] = await Promise.all([
    messageRows(db)
      .innerJoin(cuts.as('c'), (join) =>
        join.onRef('c.thread_id', '=', 'm.thread_id').onRef('m.created_at', '>=', 'c.cut'),
      )
      .orderBy('m.created_at')
      .orderBy('m.id')
      .execute(),
    messageRows(db).where('m.id', 'in', firstIds).execute(),
  ]);
  const latestByThread = groupBy(latest, (m) => m.thread_id);
  const messages = firsts.flatMap((first) => {
    const rest = (latestByThread.get(first.thread_id) ?? []).slice(-listedMessagesPerThread);
    return [first, ...rest.filter((m) => m.id !== first.id)];
  });
  const countOf = new Map(threads.map((t) => [t.id, Number(t.message_count)]));
  return toThreadAnswers(db, links, viewer, threads, messages, countOf);
}

/** The most messages one search answers with. */
const foundMessagesMax = 50;

/**
 * The messages of the caller's threads that hold every word of `text` in their text, their
 * thread's subject or their sender's name, newest first, found through the search index.
 */
export async function searchMessages(db: Db, userId: number, text: string): Promise<FoundMessageAnswer[]> {
  const words = searchWordsOf(text);
  if (words.length === 0) return [];
  return db
    .selectFrom('thread_messages as m')
    .innerJoin('thread_participants as me', (join) =>
      join.onRef('me.thread_id', '=', 'm.thread_id').on('me.user_id', '=', userId),
    )
    .innerJoin('threads as t', 't.id', 'm.thread_id')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.id as message_id', 'm.thread_id', 'm.message', 'm.created_at', 't.subject', 'u.name'])
    .where(sql<boolean>`m.id in (${messagesMatching(storeKindOf(db), words)})`)
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id', 'desc')
    .limit(foundMessagesMax)
    .execute();
}

/** A thread's first message, by the thread's ordered index. */
function firstMessageId(threadId: Expression<number>) {
  return sql<number>`(select x.id from thread_messages as x where x.thread_id = ${threadId} order by x.created_at, x.id limit 1)`;
}

export interface ConversationPage {
  /** The page ends before this message (its id); without it, the newest page. */
  before?: number;
  /** The page holds this message (its id) in its middle: a conversation opened at a found message. */
  around?: number;
  /** The page begins after this message (its id): the newer messages of a page around one. */
  after?: number;
  size: number;
}

type Cursor = { created_at: string; id: number };

/**
 * One of the caller's threads with one page of its conversation, oldest first: the `size`
 * messages before or after the cursor (the newest without one) or around a message, and whether
 * older and newer ones remain. Undefined when the caller is not in the thread.
 */
export async function loadConversation(
  db: Db,
  links: FileLinks,
  viewer: Viewer,
  threadId: number,
  { before, around, after, size }: ConversationPage,
): Promise<(ThreadAnswer & { has_older: boolean; has_newer: boolean }) | undefined> {
  const threads = await threadsOf(db, viewer.id, threadId);
  if (threads.length === 0) return undefined;
  const cursorOf = async (field: string, id: number) => {
    const cursor = await db
      .selectFrom('thread_messages')
      .select(['created_at', 'id'])
      .where('id', '=', id)
      .where('thread_id', '=', threadId)
      .executeTakeFirst();
    if (!cursor) throw badRequest(field, 'names no message of this thread');
    return cursor;
  };
  const olderPart = (cursor: Cursor | undefined, inclusive: boolean, count: number) => {
    let query = messageRows(db).where('m.thread_id', '=', threadId);
    if (cursor) {
      query = query.where((eb) =>
        eb.or([
          eb('m.created_at', '<', cursor.created_at),
          eb.and([eb('m.created_at', '=', cursor.created_at), eb('m.id', inclusive ? '<=' : '<', cursor.id)]),
        ]),
      );
    }
    return query.orderBy('m.created_at', 'desc').orderBy('m.id', 'desc').limit(count).execute();
  };
  const newerPart = (cursor: Cursor, count: number) =>
    messageRows(db)
      .where('m.thread_id', '=', threadId)
      .where((eb) =>
        eb.or([
          eb('m.created_at', '>', cursor.created_at),
          eb.and([eb('m.created_at', '=', cursor.created_at), eb('m.id', '>', cursor.id)]),
        ]),
      )
      .orderBy('m.created_at')
      .orderBy('m.id')
      .limit(count)
      .execute();

  const [field, id] = Object.entries({ around, before, after }).find(([, value]) => value !== undefined) ?? [];
  const cursor = field === undefined ? undefined : await cursorOf(field, id!);
  // Each side asks for one more than the page can hold of it, to know whether more remain beyond.
  const [newestFirst, newer, first, latest] = await Promise.all([
    after === undefined ? olderPart(cursor, around !== undefined, size + 1) : [],
    cursor && before === undefined ? newerPart(cursor, size + 1) : [],
    messageRows(db)
      .where('m.id', '=', (eb) => firstMessageId(eb.val(threadId)))
      .execute(),
    olderPart(undefined, false, 1),
  ]);
  // Around a message, the page is centred on it unless one side has too few to fill its half.
  const olderKept =
    around === undefined
      ? Math.min(newestFirst.length, size)
      : Math.min(newestFirst.length, Math.max(Math.ceil(size / 2), size - newer.length));
  const newerKept = Math.min(newer.length, size - olderKept);
  const pageMessages = [...newestFirst.slice(0, olderKept).reverse(), ...newer.slice(0, newerKept)];
  const [thread] = await toThreadAnswers(
    db,
    links,
    viewer,
    threads,
    pageMessages,
    new Map([[threadId, Number(threads[0]!.message_count)]]),
    { first, latest },
  );
  return {
    ...thread!,
    has_older: after !== undefined || newestFirst.length > olderKept,
    has_newer: before !== undefined || newer.length > newerKept,
  };
}

/**
 * The caller's last reading, or the beginning when they never read the thread: one bound, so that
 * the unread mark is a range of the thread's ordered index rather than a look at all its messages.
 */
const sinceLastRead = sql<string>`coalesce(me.last_read, '')`;

function threadsOf(db: Db, userId: number, onlyId?: number) {
  let query = db
    .selectFrom('threads')
    .innerJoin('thread_participants as me', (join) =>
      join.onRef('me.thread_id', '=', 'threads.id').on('me.user_id', '=', userId),
    )
    .selectAll('threads')
    .select((eb) =>
      eb
        .exists(
          eb
            .selectFrom('thread_messages as m')
            .select('m.id')
            .whereRef('m.thread_id', '=', 'threads.id')
            .where('m.user_id', '!=', userId)
            .where('m.created_at', '>', sinceLastRead),
        )
        .as('unread'),
    )
    .orderBy('threads.updated_at', 'desc')
    .orderBy('threads.id', 'desc');
  if (onlyId !== undefined) query = query.where('threads.id', '=', onlyId);
  return query.execute();
}

function messageRows(db: Db) {
  return db
    .selectFrom('thread_messages as m')
    .innerJoin('users as u', 'u.id', 'm.user_id')
    .select(['m.id', 'm.thread_id', 'm.user_id', 'm.message', 'm.created_at', 'm.updated_at'])
    .select(['u.name', 'u.photo']);
}

function toAttachmentAnswer(links: FileLinks, a: ThreadAttachment): ThreadAttachmentAnswer {
  return {
    id: a.id,
    thread_message_id: a.thread_message_id,
    file_name: a.file_name,
    file_path: `attachments/${a.stored_name}`,
    file_mimetype: a.file_mimetype,
    file_extension: a.file_extension,
    file_size: String(a.file_size),
    created_at: a.created_at,
    updated_at: a.updated_at,
    file_url: links.url(a.stored_name),
    // Pictures stored before previews were made have none: their own file stands in.
    preview_url: links.url(a.preview_name ?? a.stored_name),
  };
}

/** Who reads the answer: staff see when the others last read a thread; parents only their own reading. */
type Viewer = Pick<User, 'id' | 'kind'>;

async function toThreadAnswers(
  db: Db,
  links: FileLinks,
  viewer: Viewer,
  threads: Awaited<ReturnType<typeof threadsOf>>,
  messages: MessageRow[],
  countOf: Map<number, number>,
  /** The threads' first and latest messages when `messages` need not hold them (a page of a conversation). */
  ends: { first: MessageRow[]; latest: MessageRow[] } = { first: [], latest: [] },
): Promise<ThreadAnswer[]> {
  const threadIds = threads.map((t) => t.id);
  const withEnds = [...messages, ...ends.first, ...ends.latest];
  const [participants, attachments] = await Promise.all([
    db
      .selectFrom('thread_participants as p')
      .innerJoin('users as u', 'u.id', 'p.user_id')
      .select(['p.id', 'p.thread_id', 'p.user_id', 'p.group_id', 'p.last_read', 'p.created_at', 'p.updated_at'])
      .select(['u.name', 'u.photo'])
      .where('p.thread_id', 'in', threadIds)
      .orderBy('p.id')
      .execute(),
    withEnds.length
      ? db
          .selectFrom('thread_attachments')
          .selectAll()
          .where(
            'thread_message_id',
            'in',
            withEnds.map((m) => m.id),
          )
          .orderBy('id')
          .execute()
      : [],
  ]);

  const attachmentsByMessage = groupBy(
    attachments.map((a) => toAttachmentAnswer(links, a)),
    (a) => a.thread_message_id,
  );
  const photoUrl = (photo: string | null) => (photo ? links.url(photo) : null);
  const participantsByThread = groupBy(participants, (p) => p.thread_id);
  const groupOf = new Map(participants.map((p) => [`${p.thread_id}:${p.user_id}`, p.group_id]));
  const toMessageAnswer = (m: MessageRow): ThreadParticipantAnswer => ({
    id: m.id,
    thread_id: m.thread_id,
    user_id: m.user_id,
    message: m.message,
    created_at: m.created_at,
    updated_at: m.updated_at,
    name: m.name,
    user_profile_image_url: photoUrl(m.photo),
    group_id: groupOf.get(`${m.thread_id}:${m.user_id}`) ?? null,
    last_read: null,
    attachments: attachmentsByMessage.get(m.id) ?? [],
  });
  const messagesByThread = groupBy(messages.map(toMessageAnswer), (m) => m.thread_id);
  const firstOf = new Map(ends.first.map((m) => [m.thread_id, toMessageAnswer(m)]));
  const latestOf = new Map(ends.latest.map((m) => [m.thread_id, toMessageAnswer(m)]));

  return threads.map((t): ThreadAnswer => {
    const threadMessages = messagesByThread.get(t.id) ?? [];
    const latest = latestOf.get(t.id) ?? threadMessages.at(-1) ?? null;
    // The list carries the latest messages; the first one stands before them even when it is older.
    // A page of a conversation carries neither necessarily.
    const first = firstOf.get(t.id) ?? threadMessages[0] ?? null;
    return {
      id: t.id,
      school_id: t.school_id,
      user_id: t.user_id,
      subject: t.subject,
      created_at: t.created_at,
      updated_at: t.updated_at,
      is_unread_by_logged_in_user: Boolean(t.unread),
      participants: (participantsByThread.get(t.id) ?? []).map((p) => ({
        id: p.id,
        thread_id: p.thread_id,
        user_id: p.user_id,
        message: null,
        created_at: p.created_at,
        updated_at: p.updated_at,
        name: p.name,
        user_profile_image_url: photoUrl(p.photo),
        group_id: p.group_id,
        // Whether and when a parent has read the institution's news is for its staff to see, not for other parents.
        last_read: viewer.kind === 'staff' || p.user_id === viewer.id ? p.last_read : null,
        attachments: [],
      })),
      messages: threadMessages,
      message_count: countOf.get(t.id) ?? 0,
      latest_message: latest,
      first_message: first,
      category: t.category,
    };
  });
}

/** Number of the caller's threads with a message from someone else since the caller last read them. */
export async function unreadThreadCount(db: Db, userId: number): Promise<number> {
  const row = await db
    .selectFrom('thread_participants as me')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('me.user_id', '=', userId)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('thread_messages as m')
          .select('m.id')
          .whereRef('m.thread_id', '=', 'me.thread_id')
          .where('m.user_id', '!=', userId)
          .where('m.created_at', '>', sinceLastRead),
      ),
    )
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

function groupBy<T, K>(items: T[], key: (item: T) => K): Map<K, T[]> {
  const map = new Map<K, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = map.get(k);
    if (list) list.push(item);
    else map.set(k, [item]);
  }
  return map;
}

/** The thread's subject (null when it has none); undefined when there is no such thread. */
export async function threadSubjectOf(db: Db, threadId: number): Promise<{ subject: string | null } | undefined> {
  return db.selectFrom('threads').select('subject').where('id', '=', threadId).executeTakeFirst();
}

export async function isParticipant(db: Db, threadId: number, userId: number): Promise<boolean> {
  const row = await db
    .selectFrom('thread_participants')
    .select('id')
    .where('thread_id', '=', threadId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function markThreadRead(db: Db, threadId: number, userId: number): Promise<void> {
  await db
    .updateTable('thread_participants')
    .set({ last_read: nowUtc() })
    .where('thread_id', '=', threadId)
    .where('user_id', '=', userId)
    .execute();
}

/** A thread from `author` to `members` (user id → the group they were reached through), with its first message. */
export async function createThread(
  db: Db,
  author: User,
  members: Map<number, number | null>,
  subject: string,
  message: string,
): Promise<{ thread_id: number; message_id: number }> {
  const now = nowUtc();
  return db.transaction().execute(async (trx) => {
    const thread = await trx
      .insertInto('threads')
      .values({
        school_id: author.school_id,
        user_id: author.id,
        subject,
        category: 'chat',
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('thread_participants')
      .values([
        { thread_id: thread.id, user_id: author.id, group_id: null, last_read: now, created_at: now, updated_at: now },
        ...[...members].map(([userId, groupId]) => ({
          thread_id: thread.id,
          user_id: userId,
          group_id: groupId,
          last_read: null,
          created_at: now,
          updated_at: now,
        })),
      ])
      .execute();
    const first = await trx
      .insertInto('thread_messages')
      .values({ thread_id: thread.id, user_id: author.id, message, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { thread_id: thread.id, message_id: first.id };
  });
}

/** An answer in a thread; the thread moves up and counts as read by its author. */
export async function addMessage(db: Db, threadId: number, authorId: number, message: string): Promise<number> {
  return db.transaction().execute((trx) => insertMessage(trx, threadId, authorId, message, nowUtc()));
}

/** An answer that begins with a picture (its text may be empty), stored with it at once. */
export async function addMessageWithAttachment(
  db: Db,
  links: FileLinks,
  threadId: number,
  authorId: number,
  message: string,
  file: NewAttachment,
): Promise<{ message_id: number; attachment: ThreadAttachmentAnswer }> {
  const now = nowUtc();
  return db.transaction().execute(async (trx) => {
    const messageId = await insertMessage(trx, threadId, authorId, message, now);
    const attachment = await insertAttachment(trx, links, messageId, file, now);
    return { message_id: messageId, attachment };
  });
}

async function insertMessage(trx: Db, threadId: number, authorId: number, message: string, now: string) {
  const row = await trx
    .insertInto('thread_messages')
    .values({ thread_id: threadId, user_id: authorId, message, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  await trx.updateTable('threads').set({ updated_at: now }).where('id', '=', threadId).execute();
  await trx
    .updateTable('thread_participants')
    .set({ last_read: now })
    .where('thread_id', '=', threadId)
    .where('user_id', '=', authorId)
    .execute();
  return row.id;
}

/** The author's message in the thread, if there is one. */
export async function isOwnMessage(db: Db, threadId: number, messageId: number, authorId: number): Promise<boolean> {
  const row = await db
    .selectFrom('thread_messages')
    .select('id')
    .where('id', '=', messageId)
    .where('thread_id', '=', threadId)
    .where('user_id', '=', authorId)
    .executeTakeFirst();
  return row !== undefined;
}

interface NewAttachment {
  fileName: string;
  storedName: string;
  previewName: string;
  type: ImageType;
  size: number;
}

export async function addAttachment(
  db: Db,
  links: FileLinks,
  threadId: number,
  messageId: number,
  file: NewAttachment,
): Promise<ThreadAttachmentAnswer> {
  const now = nowUtc();
  return db.transaction().execute(async (trx) => {
    const attachment = await insertAttachment(trx, links, messageId, file, now);
    await trx.updateTable('threads').set({ updated_at: now }).where('id', '=', threadId).execute();
    return attachment;
  });
}

async function insertAttachment(trx: Db, links: FileLinks, messageId: number, file: NewAttachment, now: string) {
  const row = await trx
    .insertInto('thread_attachments')
    .values({
      thread_message_id: messageId,
      file_name: file.fileName,
      stored_name: file.storedName,
      preview_name: file.previewName,
      file_mimetype: file.type.mimetype,
      file_extension: file.type.extension,
      file_size: file.size,
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toAttachmentAnswer(links, row);
}

/** Bytes of message text the user has written since `since` (a UTC timestamp). */
export async function postedBytesSince(db: Db, userId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('thread_messages')
    .select((eb) => eb.fn.sum<number | null>(byteLength(storeKindOf(db), 'message')).as('bytes'))
    .where('user_id', '=', userId)
    .where('created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.bytes ?? 0);
}

/** Bytes of pictures the user has attached since `since` (a UTC timestamp). */
export async function uploadedBytesSince(db: Db, userId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('thread_attachments as a')
    .innerJoin('thread_messages as m', 'm.id', 'a.thread_message_id')
    .select((eb) => eb.fn.sum<number | null>('a.file_size').as('bytes'))
    .where('m.user_id', '=', userId)
    .where('a.created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.bytes ?? 0);
}
