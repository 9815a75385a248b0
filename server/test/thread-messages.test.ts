import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { multipartBody, pngBytes } from './fixtures.ts';
import { startTestServer, type Login, type TestServer } from './helpers.ts';

const gifBytes = () => Buffer.from('R0lGODlhAQABAIAAAAAAAP///ywAAAAAAQABAAACAUwAOw==', 'base64');

describe('what a thread is addressed to and what a message holds', () => {
  let server: TestServer;
  let threadId: number;
  before(async () => {
    server = await startTestServer();
    const created = await server.call({
      method: 'POST',
      url: '/api/threads',
      as: 'jonas',
      payload: { recipients_ids: [`parent-${server.ids.mette}`], message: 'Hej Mette' },
    });
    threadId = created.json().thread_id;
  });
  after(() => server.close());

  const messageCount = async () => {
    const row = await server.ctx.db
      .selectFrom('thread_messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('thread_id', '=', threadId)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  };

  for (const { who, offered } of [
    // The head is the administration's only member.
    { who: 'anne', offered: false },
    { who: 'jonas', offered: true },
    { who: 'mette', offered: true },
  ] satisfies { who: Login; offered: boolean }[]) {
    test(`the administration is ${offered ? '' : 'not '}offered to ${who}`, async () => {
      const recipients = (await server.call({ method: 'GET', url: '/api/threads_recipients', as: who })).json();
      assert.equal(
        recipients.some((r: { id: string }) => r.id === 'group-1'),
        offered,
      );
    });
  }

  for (const { label, message } of [
    { label: 'empty', message: '' },
    { label: 'only spaces and line breaks', message: ' \n\t ' },
  ]) {
    test(`a message that is ${label} is refused, in a thread and as a thread's first`, async () => {
      const before = await messageCount();
      for (const [url, payload] of [
        [`/api/threads/${threadId}/message`, { message }],
        ['/api/threads', { recipients_ids: [`parent-${server.ids.mette}`], message }],
      ] as const) {
        const answer = await server.call({ method: 'POST', url, as: 'jonas', payload });
        assert.equal(answer.statusCode, 400, url);
        assert.match(answer.json().message, /^message:/);
      }
      assert.equal(await messageCount(), before);
    });
  }

  for (const { label, bytes, text, status } of [
    { label: 'a picture with its text', bytes: pngBytes(), text: 'Se her', status: 201 },
    { label: 'a picture without text', bytes: pngBytes(), text: '', status: 201 },
    { label: 'a GIF', bytes: gifBytes(), text: 'Se her', status: 415 },
    { label: 'a picture over the size limit', bytes: Buffer.alloc(11 * 1024 * 1024, 1), text: 'Se her', status: 413 },
  ]) {
    test(`a message that begins with ${label}: ${status}, and a refused one leaves no message`, async () => {
      const before = await messageCount();
      const answer = await server.call({
        method: 'POST',
        url: `/api/threads/${threadId}/message_with_attachment`,
        as: 'jonas',
        ...multipartBody('attachment', 'picture.png', bytes, 'image/png', text ? { message: text } : {}),
      });
      assert.equal(answer.statusCode, status, answer.body);
      assert.equal(await messageCount(), before + (status === 201 ? 1 : 0));
      if (status !== 201) return;
      const thread = (await server.call({ method: 'GET', url: `/api/threads/${threadId}`, as: 'mette' })).json();
      const posted = thread.messages.find((m: { id: number }) => m.id === answer.json().message_id);
      assert.equal(posted.message, text);
      assert.deepEqual(
        posted.attachments.map((a: { id: number }) => a.id),
        [answer.json().attachment.id],
      );
    });
  }

  test('only a participant begins a message with a picture', async () => {
    const answer = await server.call({
      method: 'POST',
      url: `/api/threads/${threadId}/message_with_attachment`,
      as: 'lars',
      ...multipartBody('attachment', 'picture.png', pngBytes(), 'image/png', { message: 'Hej' }),
    });
    assert.equal(answer.statusCode, 404);
  });
});
