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

  test('the conversation itself comes with GET /threads/{id}, which also marks it read', async () => {
    const full = (await server.call({ method: 'GET', url: `/api/threads/${threadId}`, as: 'mette' })).json();
    assert.equal(full.messages.length, 61);
    assert.deepEqual(
      full.messages.slice(0, 3).map((m: { message: string }) => m.message),
      ['message 0', 'message 1', 'message 2'],
    );
    assert.equal(full.message_count, 61);
    assert.equal((await listed()).thread.is_unread_by_logged_in_user, false);
  });

  test('ten times the messages leave the list answer the same size', async () => {
    const before = (await listed()).size;
    await addMessages(61, 600);
    const after = await listed();
    assert.equal(after.thread.message_count, 601);
    assert.ok(Math.abs(after.size - before) < 100, `${before} → ${after.size} bytes`);
  });
});
