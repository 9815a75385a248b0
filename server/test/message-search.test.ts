import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startTestServer, type Login, type TestServer } from './helpers.ts';

describe('searching messages', () => {
  let server: TestServer;
  const ids: Record<'boots' | 'juice' | 'fever', number> = { boots: 0, juice: 0, fever: 0 };
  before(async () => {
    server = await startTestServer();
    const trip = await server.call({
      method: 'POST',
      url: '/api/threads',
      as: 'jonas',
      payload: {
        recipients_ids: [`parent-${server.ids.mette}`],
        subject: 'Skovtur torsdag',
        message: 'Husk gummistøvlerne og en frokostkasse',
      },
    });
    ids.boots = trip.json().message_id;
    const reply = await server.call({
      method: 'POST',
      url: `/api/threads/${trip.json().thread_id}/message`,
      as: 'mette',
      payload: { message: 'Blåbærsaft til alle, Ålborg-style' },
    });
    ids.juice = reply.json().message_id;
    const ill = await server.call({
      method: 'POST',
      url: '/api/threads',
      as: 'anne',
      payload: { recipients_ids: [`parent-${server.ids.lars}`], subject: 'Sick day', message: 'Oscar has a fever' },
    });
    ids.fever = ill.json().message_id;
  });
  after(() => server.close());

  const found = async (who: Login, q: string) => {
    const answer = await server.call({ method: 'GET', url: `/api/threads_search?q=${encodeURIComponent(q)}`, as: who });
    assert.equal(answer.statusCode, 200, answer.body);
    return answer.json<{ message_id: number }[]>().map((m) => m.message_id);
  };

  for (const { who, q, finds } of [
    // A word of the text, in any letter case, or its beginning.
    { who: 'mette', q: 'gummistøvlerne', finds: ['boots'] },
    { who: 'mette', q: 'GUMMISTØVLERNE', finds: ['boots'] },
    { who: 'mette', q: 'gummistøvlern', finds: ['boots'] },
    { who: 'jonas', q: 'frokostkasse', finds: ['boots'] },
    // The subject is every message's of the thread; newest first.
    { who: 'mette', q: 'skovtur', finds: ['juice', 'boots'] },
    // The sender's name, with a word of the text: every word must be there.
    { who: 'mette', q: 'jonas skovtur', finds: ['boots'] },
    { who: 'mette', q: 'jonas blåbærsaft', finds: [] },
    // Danish letters are letters of their own, not a and o with a mark.
    { who: 'mette', q: 'blåbær', finds: ['juice'] },
    { who: 'mette', q: 'ålborg', finds: ['juice'] },
    { who: 'mette', q: 'blabaer', finds: [] },
    { who: 'lars', q: 'fever', finds: ['fever'] },
    // Only the threads one takes part in: neither the other parent's nor those of other staff.
    { who: 'lars', q: 'gummistøvlerne', finds: [] },
    { who: 'anne', q: 'gummistøvlerne', finds: [] },
    { who: 'mette', q: 'fever', finds: [] },
    { who: 'jonas', q: 'oscar fever', finds: [] },
  ] satisfies { who: Login; q: string; finds: (keyof typeof ids)[] }[]) {
    test(`${who} searching "${q}" finds ${finds.join(', ') || 'nothing'}`, async () => {
      assert.deepEqual(
        await found(who, q),
        finds.map((key) => ids[key]),
      );
    });
  }

  // What the index's query languages would read as syntax is taken as plain words: a negation,
  // an alternative, a column filter or a stray quote neither widen nor narrow what is found.
  for (const { q, finds } of [
    { q: 'fever -oscar', finds: ['fever'] },
    { q: 'fever !oscar', finds: ['fever'] },
    { q: 'fever NOT oscar', finds: [] },
    { q: 'fever OR gummistøvlerne', finds: [] },
    { q: 'fever | gummistøvlerne', finds: [] },
    { q: 'message:fever', finds: [] },
    { q: '"fever', finds: ['fever'] },
    { q: 'fev*', finds: ['fever'] },
    { q: "fever') | ('gummi", finds: [] },
    { q: '" * - OR', finds: [] },
    { q: '*', finds: [] },
  ] satisfies { q: string; finds: (keyof typeof ids)[] }[]) {
    test(`lars searching ${JSON.stringify(q)} finds ${finds.join(', ') || 'nothing'}`, async () => {
      assert.deepEqual(
        await found('lars', q),
        finds.map((key) => ids[key]),
      );
    });
  }

  test('a sender who changes their name is found by the new one', async () => {
    await server.ctx.db
      .updateTable('users')
      .set({ name: 'Jonas Østergaard' })
      .where('id', '=', server.ids.jonas)
      .execute();
    assert.deepEqual(await found('mette', 'østergaard gummistøvlerne'), [ids.boots]);
  });
});
