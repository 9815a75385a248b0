import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { listedMessagesPerThread } from '../src/data/threads.ts';
import { multipartBody, pngBytes } from './fixtures.ts';
import { startTestServer, type TestServer } from './helpers.ts';

interface ListedThread {
  id: number;
  messages: { id: number; message: string }[];
  message_count: number;
  latest_message: { message: string } | null;
  first_message: { message: string; attachments: unknown[] } | null;
  is_unread_by_logged_in_user: boolean;
}

describe('the thread list stays small whatever a thread holds', () => {
  let server: TestServer;
  let threadId: number;
  before(async () => {
    server = await startTestServer();
    const created = await server.call({
      method: 'POST',
      url: '/api/threads',
      as: 'jonas',
      payload: { recipients_ids: [`parent-${server.ids.mette}`], message: 'message 0' },
    });
    threadId = created.json().thread_id;
    const picture = multipartBody('attachment', 'first.png', pngBytes());
    const attached = await server.call({
      method: 'POST',
      url: `/api/threads/${threadId}/message/${created.json().message_id}/attachment`,
      as: 'jonas',
      ...picture,
    });
    assert.equal(attached.statusCode, 201);
    // The added messages follow the first one, all in the past.
    await server.ctx.db
      .updateTable('thread_messages')
      .set({ created_at: '2020-01-01T00:00:00.000Z' })
      .where('id', '=', created.json().message_id)
      .execute();
  });
  after(() => server.close());

  /** Adds messages by Jonas, a second apart, written straight into the database. */
  async function addMessages(from: number, to: number) {
    const base = Date.parse('2020-01-01T00:00:00.000Z');
    const rows = [];
    for (let n = from; n <= to; n++) {
      const at = new Date(base + n * 1000).toISOString();
      rows.push({
        thread_id: threadId,
        user_id: server.ids.jonas,
        message: `message ${n}`,
        created_at: at,
        updated_at: at,
      });
    }
    await server.ctx.db.insertInto('thread_messages').values(rows).execute();
  }
  const listed = async () => {
    const answer = await server.call({ method: 'GET', url: '/api/threads', as: 'mette' });
    return { size: answer.body.length, thread: answer.json<ListedThread[]>().find((t) => t.id === threadId)! };
  };

  test('it carries the first message with its pictures, the latest messages, their number and the unread mark', async () => {
    await addMessages(1, 60);
    const { thread } = await listed();
    assert.equal(thread.message_count, 61);
    assert.equal(thread.messages.length, listedMessagesPerThread + 1);
    assert.equal(thread.messages.at(-1)!.message, 'message 60');
    assert.equal(thread.messages[1]!.message, `message ${61 - listedMessagesPerThread}`);
    assert.equal(thread.latest_message!.message, 'message 60');
    assert.equal(thread.first_message!.message, 'message 0');
    assert.equal(thread.first_message!.attachments.length, 1);
    assert.equal(thread.is_unread_by_logged_in_user, true);
  });

  test('the conversation comes in pages, newest first and older ones by a cursor; only the newest page marks it read', async () => {
    const page = async (query: string) => {
      const answer = await server.call({ method: 'GET', url: `/api/threads/${threadId}${query}`, as: 'mette' });
      assert.equal(answer.statusCode, 200, answer.body);
      return answer.json<{ messages: { id: number; message: string }[]; has_older: boolean; message_count: number }>();
    };
    const newest = await page('?limit=25');
    const pages = [newest];
    while (pages.at(-1)!.has_older) pages.push(await page(`?limit=25&before=${pages.at(-1)!.messages[0]!.id}`));
    assert.deepEqual(
      pages.map((p) => [p.messages.length, p.has_older, p.message_count]),
      [
        [25, true, 61],
        [25, true, 61],
        [11, false, 61],
      ],
    );
    // Put together from the oldest page on, they are the conversation in order, each message once.
    assert.deepEqual(
      pages
        .reverse()
        .flatMap((p) => p.messages)
        .map((m) => m.message),
      Array.from({ length: 61 }, (_, n) => `message ${n}`),
    );
    assert.equal((await page('')).messages.length, 50);
  });

  for (const { at, limit, texts, hasOlder, hasNewer } of [
    { at: 30, limit: 4, texts: [29, 30, 31, 32], hasOlder: true, hasNewer: true },
    { at: 30, limit: 5, texts: [28, 29, 30, 31, 32], hasOlder: true, hasNewer: true },
    // At either end the page fills up from the other side.
    { at: 0, limit: 4, texts: [0, 1, 2, 3], hasOlder: false, hasNewer: true },
    { at: 59, limit: 4, texts: [57, 58, 59, 60], hasOlder: true, hasNewer: false },
  ]) {
    test(`a page around message ${at} of ${limit} holds ${texts.join(', ')}`, async () => {
      const all = await server.ctx.db
        .selectFrom('thread_messages')
        .select(['id', 'message'])
        .where('thread_id', '=', threadId)
        .execute();
      const idOf = (n: number) => all.find((m) => m.message === `message ${n}`)!.id;
      const answer = await server.call({
        method: 'GET',
        url: `/api/threads/${threadId}?around=${idOf(at)}&limit=${limit}`,
        as: 'mette',
      });
      assert.equal(answer.statusCode, 200, answer.body);
      const page = answer.json<{
        messages: { message: string }[];
        has_older: boolean;
        has_newer: boolean;
        latest_message: { message: string };
      }>();
      assert.deepEqual(
        [page.messages.map((m) => m.message), page.has_older, page.has_newer],
        [texts.map((n) => `message ${n}`), hasOlder, hasNewer],
      );
      // The thread's latest message, wherever the page is: the list shows it from this answer too.
      assert.equal(page.latest_message.message, 'message 60');
    });
  }

  test('from a page around a message, the pages after it lead to the newest, each message once', async () => {
    const page = async (query: string) =>
      (await server.call({ method: 'GET', url: `/api/threads/${threadId}?limit=25&${query}`, as: 'mette' })).json<{
        messages: { id: number; message: string }[];
        has_newer: boolean;
      }>();
    const all = await server.ctx.db
      .selectFrom('thread_messages')
      .select(['id', 'message'])
      .where('thread_id', '=', threadId)
      .execute();
    const pages = [await page(`around=${all.find((m) => m.message === 'message 30')!.id}`)];
    while (pages.at(-1)!.has_newer) pages.push(await page(`after=${pages.at(-1)!.messages.at(-1)!.id}`));
    assert.deepEqual(
      pages.flatMap((p) => p.messages).map((m) => m.message),
      Array.from({ length: 61 - 18 }, (_, n) => `message ${18 + n}`),
    );
  });

  test('an older page leaves the thread unread; the newest page marks it read', async () => {
    const newest = (await server.call({ method: 'GET', url: `/api/threads/${threadId}?limit=5`, as: 'mette' })).json();
    await server.ctx.db
      .updateTable('thread_participants')
      .set({ last_read: null })
      .where('thread_id', '=', threadId)
      .where('user_id', '=', server.ids.mette)
      .execute();
    await server.call({ method: 'GET', url: `/api/threads/${threadId}?before=${newest.messages[0].id}`, as: 'mette' });
    assert.equal((await listed()).thread.is_unread_by_logged_in_user, true);
    await server.call({ method: 'GET', url: `/api/threads/${threadId}`, as: 'mette' });
    assert.equal((await listed()).thread.is_unread_by_logged_in_user, false);
  });

  for (const cursor of ['before', 'around', 'after']) {
    test(`a ${cursor} that names no message of the thread is refused`, async () => {
      const answer = await server.call({
        method: 'GET',
        url: `/api/threads/${threadId}?${cursor}=999999`,
        as: 'mette',
      });
      assert.equal(answer.statusCode, 400);
      assert.match(answer.json().message, new RegExp(`^${cursor}:`));
    });
  }

  test('ten times the messages leave the list answer the same size', async () => {
    const before = (await listed()).size;
    await addMessages(61, 600);
    const after = await listed();
    assert.equal(after.thread.message_count, 601);
    assert.ok(Math.abs(after.size - before) < 100, `${before} → ${after.size} bytes`);
  });
});
