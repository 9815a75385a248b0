import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { describe, test } from 'node:test';
import type { Settings } from '../src/settings.ts';
import { multipartBody, pngBytes } from './fixtures.ts';
import { startTestServer, type TestServer } from './helpers.ts';
import { encodePicture } from '../src/files/picture-encoding.ts';

/** A thread of Mette's and Jonas's, and one message of each in it. */
async function thread(server: TestServer) {
  const created = await server.call({
    method: 'POST',
    url: '/api/threads',
    as: 'mette',
    payload: { recipients_ids: [`staff-${server.ids.jonas}`], message: 'Hej' },
  });
  assert.equal(created.statusCode, 201, created.body);
  return created.json<{ thread_id: number; message_id: number }>();
}

async function withServer(settings: Partial<Settings>, run: (server: TestServer) => Promise<void>) {
  const server = await startTestServer(settings);
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

describe('what one user may post', () => {
  const post = (server: TestServer, threadId: number, as: 'mette' | 'jonas', message: string) =>
    server.call({ method: 'POST', url: `/api/threads/${threadId}/message`, as, payload: { message } });
  const cases = [
    {
      label: 'messages per minute',
      settings: { postRateLimit: 3 },
      // The thread itself is the first post.
      messages: ['a', 'b', 'c'],
      statuses: [201, 201, 429],
    },
    {
      label: 'text per day',
      settings: { postBytesPerDay: 100 },
      // 3 + 40 bytes so far; 30 letters ø are 60 bytes, past 100 although only 30 characters.
      messages: ['x'.repeat(40), 'ø'.repeat(30), 'x'],
      statuses: [201, 429, 201],
    },
  ];
  for (const c of cases) {
    test(`${c.label}: past the bound 429, nothing stored, and the others post on`, async () => {
      await withServer(c.settings, async (server) => {
        const { thread_id: threadId } = await thread(server);
        const statuses = [];
        for (const message of c.messages) statuses.push((await post(server, threadId, 'mette', message)).statusCode);
        assert.deepEqual(statuses, c.statuses);
        assert.equal((await post(server, threadId, 'jonas', 'Tak')).statusCode, 201);
        const stored = await server.ctx.db
          .selectFrom('thread_messages')
          .select('message')
          .where('thread_id', '=', threadId)
          .where('user_id', '=', server.ids.mette)
          .execute();
        assert.equal(stored.length, 1 + statuses.filter((s) => s === 201).length);
      });
    });
  }
});

describe('what one user may upload', () => {
  const picture = pngBytes();
  const pngType = { mimetype: 'image/png', extension: 'png' };
  const upload = (server: TestServer, ids: { thread_id: number; message_id: number }, payload?: PassThrough) => {
    const body = multipartBody('attachment', 'a.png', picture);
    return server.call({
      method: 'POST',
      url: `/api/threads/${ids.thread_id}/message/${ids.message_id}/attachment`,
      as: 'mette',
      payload: payload ?? body.payload,
      headers: body.headers,
    });
  };
  const stored = (server: TestServer) =>
    server.ctx.db.selectFrom('thread_attachments').select('id').where('file_name', '=', 'a.png').execute();

  const cases = [
    { label: 'pictures per minute', settings: async () => ({ uploadRateLimit: 2 }), statuses: [201, 201, 429] },
    // The bound counts the pictures as kept, encoded anew.
    {
      label: 'bytes per day',
      settings: async () => ({ uploadBytesPerDay: (await encodePicture(picture, pngType))!.bytes.length * 2 + 10 }),
      statuses: [201, 201, 429],
    },
  ];
  for (const c of cases) {
    test(`${c.label}: past the bound 429 and nothing stored`, async () => {
      await withServer(await c.settings(), async (server) => {
        const ids = await thread(server);
        const statuses = [];
        for (let i = 0; i < c.statuses.length; i++) statuses.push((await upload(server, ids)).statusCode);
        assert.deepEqual(statuses, c.statuses);
        assert.equal((await stored(server)).length, 2);
      });
    });
  }

  test('uploads running at once are capped per user', async () => {
    await withServer({ concurrentUploads: 1 }, async (server) => {
      const ids = await thread(server);
      const body = multipartBody('attachment', 'a.png', picture).payload;
      // The first upload is held half-sent while the second one comes in.
      const slow = new PassThrough();
      slow.write(body.subarray(0, 100));
      const first = upload(server, ids, slow);
      await new Promise((resolve) => setTimeout(resolve, 50));
      const second = await upload(server, ids);
      assert.equal(second.statusCode, 429, second.body);
      slow.end(body.subarray(100));
      assert.equal((await first).statusCode, 201);
      assert.equal((await upload(server, ids)).statusCode, 201, 'the slot is free again');
    });
  });
});

describe('the devices of one user', () => {
  const register = (server: TestServer, as: 'mette' | 'lars', token: string) =>
    server.call({ method: 'POST', url: '/api/devices', as, payload: { name: token, device_token: token } });
  const tokensOf = async (server: TestServer, as: 'mette' | 'lars') =>
    (await server.call({ method: 'GET', url: '/api/devices', as }))
      .json<{ device_token: string }[]>()
      .map((d) => d.device_token);

  test('past ten the longest unregistered goes, and one registered again counts as new', async (t) => {
    await withServer({ deviceRateLimit: 100 }, async (server) => {
      await server.ctx.db.deleteFrom('devices').execute();
      // A second between registrations, so that their order does not rest on the clock's grain.
      t.mock.timers.enable({ apis: ['Date'], now: Date.now() });
      const later = async (token: string) => {
        t.mock.timers.tick(1000);
        assert.equal((await register(server, 'mette', token)).statusCode, 201);
      };
      for (let i = 1; i <= 10; i++) await later(`phone-${i}`);
      await later('phone-1');
      await later('phone-11');
      await later('phone-12');
      const kept = await tokensOf(server, 'mette');
      assert.equal(kept.length, 10);
      assert.deepEqual(
        ['phone-1', 'phone-2', 'phone-3', 'phone-4', 'phone-12'].map((token) => kept.includes(token)),
        [true, false, false, true, true],
      );
      assert.equal((await register(server, 'lars', 'lars-phone')).statusCode, 201, "another user's cap is their own");
    });
  });

  test('registrations past the rate answer 429 and store nothing; other users register on', async () => {
    await withServer({ deviceRateLimit: 3 }, async (server) => {
      await server.ctx.db.deleteFrom('devices').execute();
      const statuses = [];
      for (const token of ['a', 'b', 'c', 'd']) statuses.push((await register(server, 'mette', token)).statusCode);
      assert.deepEqual(statuses, [201, 201, 201, 429]);
      assert.deepEqual((await tokensOf(server, 'mette')).sort(), ['a', 'b', 'c']);
      assert.equal((await register(server, 'lars', 'lars-phone')).statusCode, 201);
    });
  });
});

test("changes of one's own account are bounded apart from the tries of its password", async () => {
  await withServer({ userUpdateRateLimit: 3, loginAccountRateLimit: 2 }, async (server) => {
    const update = (payload: object) => server.call({ method: 'POST', url: '/api/user', as: 'lars', payload });
    const languages = ['da', 'en', 'da', 'en'];
    const statuses = [];
    for (const language of languages) statuses.push((await update({ language })).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 429]);
    // The language changes used none of the password's tries.
    assert.equal((await update({ current_password: 'wrong', password: 'a-new-password' })).statusCode, 403);
    assert.equal((await update({ current_password: 'wrong', password: 'a-new-password' })).statusCode, 403);
    assert.equal((await update({ current_password: 'wrong', password: 'a-new-password' })).statusCode, 429);
  });
});
