/*
 * Drives the thread routes of a started test server over HTTP and checks who may be addressed,
 * which messages and pictures are accepted, how a picture is stored and who is shown a read time.
 * The three describe blocks start and close a server of their own, and the first two also open one
 * thread from jonas to mette that their tests share. Messages pile up in that thread, so the tests
 * compare counts before and after, or find a message by its id, and expect no fixed totals.
 */
import assert from 'node:assert/strict';
import sharp from 'sharp';
import { after, before, describe, test } from 'node:test';
import { multipartBody, pngBytes } from './fixtures.ts';
import { startTestServer, type Login, type TestServer } from './helpers.ts';

/**
 * Sent below as picture.png with the type image/png, so neither name nor declared type gives a
 * reason for the expected 415; only the bytes do.
 */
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

  // Counts rows in the database and not through the API, so a message stored in spite of an error
  // answer still shows up.
  const messageCount = async () => {
    const row = await server.ctx.db
      .selectFrom('thread_messages')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('thread_id', '=', threadId)
      .executeTakeFirstOrThrow();
    // The type argument of countAll is only a compile-time claim. A driver may hand a count back
    // as a string or bigint, which strictEqual would tell apart from a number.
    return Number(row.n);
  };

  // The loop registers its tests while the describe body runs, before the server exists. A table
  // may therefore hold only values known by then; anything from `server` has to be read inside a
  // test.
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

  // The second text is four characters long, so a check for length zero alone would let it
  // through.
  for (const { label, message } of [
    { label: 'empty', message: '' },
    { label: 'only spaces and line breaks', message: ' \n\t ' },
  ]) {
    test(`a message that is ${label} is refused, in a thread and as a thread's first`, async () => {
      // Inside this test the name hides the imported `before` hook.
      const before = await messageCount();
      for (const [url, payload] of [
        [`/api/threads/${threadId}/message`, { message }],
        ['/api/threads', { recipients_ids: [`parent-${server.ids.mette}`], message }],
      ] as const) {
        const answer = await server.call({ method: 'POST', url, as: 'jonas', payload });
        // The url is the assertion's message, since one test covers two routes and a failure must
        // tell which.
        assert.equal(answer.statusCode, 400, url);
        assert.match(answer.json().message, /^message:/);
      }
      assert.equal(await messageCount(), before);
    });
  }

  // The last case is 11 * 1024 * 1024 = 11,534,336 bytes of value 1, which is no picture either.
  // Expecting 413 and not 415 fixes that size is answered ahead of type.
  for (const { label, bytes, text, status } of [
    { label: 'a picture with its text', bytes: pngBytes(), text: 'Se her', status: 201 },
    { label: 'a picture without text', bytes: pngBytes(), text: '', status: 201 },
    { label: 'a GIF', bytes: gifBytes(), text: 'Se her', status: 415 },
    { label: 'a picture over the size limit', bytes: Buffer.alloc(11 * 1024 * 1024, 1), text: 'Se her', status: 413 },
  ]) {
    test(`a message that begins with ${label}: ${status}, and a refused one leaves no message`, async () => {
      const before = await messageCount();
      // An empty text leaves the message field out of the form altogether, so that case covers a
      // missing field, not an empty one.
      const answer = await server.call({
        method: 'POST',
        url: `/api/threads/${threadId}/message_with_attachment`,
        as: 'jonas',
        ...multipartBody('attachment', 'picture.png', bytes, 'image/png', text ? { message: text } : {}),
      });
      assert.equal(answer.statusCode, status, answer.body);
      // With one message in the thread, an accepted picture must give 2 and a refused one must
      // leave 1. A message row saved ahead of the picture's check and left behind would fail here.
      assert.equal(await messageCount(), before + (status === 201 ? 1 : 0));
      // A refused case ends here, as there is no new message to look up.
      if (status !== 201) return;
      // Read as mette, the other participant, to prove that the recipient gets the picture and not
      // just its sender.
      const thread = (await server.call({ method: 'GET', url: `/api/threads/${threadId}`, as: 'mette' })).json();
      const posted = thread.messages.find((m: { id: number }) => m.id === answer.json().message_id);
      // For the picture without text this expects an empty string, not null.
      assert.equal(posted.message, text);
      assert.deepEqual(
        posted.attachments.map((a: { id: number }) => a.id),
        [answer.json().attachment.id],
      );
    });
  }

  // The picture and text are of the kind accepted from jonas, so the sender is what differs. The
  // answer is 404, the same as for a thread that does not exist, and not 403.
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

describe('an uploaded picture is kept as its pixels alone', () => {
  let server: TestServer;
  let threadId: number;
  before(async () => {
    server = await startTestServer();
    const created = await server.call({
      method: 'POST',
      url: '/api/threads',
      as: 'jonas',
      payload: { recipients_ids: [`parent-${server.ids.mette}`], message: 'Billeder fra turen' },
    });
    threadId = created.json().thread_id;
  });
  after(() => server.close());

  /** A photo as a phone takes it: with the camera's make and the place it was taken (a GPS tag). */
  const photoWithLocation = () =>
    sharp({ create: { width: 1600, height: 1200, channels: 3, background: { r: 200, g: 120, b: 60 } } })
      .jpeg()
      .withExif({
        IFD0: { Make: 'LarkspanTestCamera' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '55/1 40/1 30/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '12/1 34/1 0/1',
        },
      })
      .toBuffer();
  /** A PNG that is also a web page: the page follows the picture's end. */
  const pngWithPage = () => Buffer.concat([pngBytes(), Buffer.from('<html><script>alert(1)</script></html>')]);
  // Looks for the number of Exif's GPS pointer tag, 0x8825, in both byte orders, because Exif data
  // may be big-endian or little-endian.
  const gpsInfoTag = (exif: Buffer) =>
    exif.includes(Buffer.from([0x88, 0x25])) || exif.includes(Buffer.from([0x25, 0x88]));

  // Posts a picture without text and hands back the answer's attachment with the bytes of both
  // stored files. The declared type is application/octet-stream, so it tells the server nothing
  // about the format.
  const upload = async (name: string, bytes: Buffer) => {
    const answer = await server.call({
      method: 'POST',
      url: `/api/threads/${threadId}/message_with_attachment`,
      as: 'jonas',
      ...multipartBody('attachment', name, bytes, 'application/octet-stream'),
    });
    assert.equal(answer.statusCode, 201, answer.body);
    const attachment = answer.json().attachment;
    // The last part of the URL's path is the key in the file store. `new URL` throws on a relative
    // address, so the API must answer with absolute ones.
    const fileOf = async (url: string) => (await server.ctx.files.read(new URL(url).pathname.split('/').pop()!))!.bytes;
    return { attachment, stored: await fileOf(attachment.file_url), preview: await fileOf(attachment.preview_url) };
  };

  test('a photo loses its location and camera; it is kept whole, its preview small', async () => {
    const photo = await photoWithLocation();
    // Without this check the test would also pass on a photo that never had a location.
    assert.ok(gpsInfoTag((await sharp(photo).metadata()).exif!), 'the fixture carries a GPS tag');
    const { attachment, stored, preview } = await upload('IMG_0001.jpg', photo);
    const kept = await sharp(stored).metadata();
    assert.equal(kept.exif, undefined);
    // Searches the raw bytes too, which would catch the make in a place that sharp does not report
    // as Exif.
    assert.equal(stored.includes(Buffer.from('LarkspanTestCamera')), false);
    assert.deepEqual([kept.format, kept.width, kept.height], ['jpeg', 1600, 1200]);
    // The size is a string and counts the stored bytes, not the uploaded ones.
    assert.equal(attachment.file_size, String(stored.length));
    const small = await sharp(preview).metadata();
    // Both sides shrink by the same factor: 1600 * 0.3 = 480 and 1200 * 0.3 = 360.
    assert.deepEqual([small.format, small.width, small.height, small.exif], ['webp', 480, 360, undefined]);
  });

  for (const { label, name, bytes, format, fileName } of [
    {
      label: 'a PNG that is also a web page is a PNG only',
      name: 'page.png',
      bytes: pngWithPage,
      format: 'png',
      fileName: 'page.png',
    },
    {
      label: 'a picture named otherwise keeps its name with what it is',
      name: 'tegning.gif',
      bytes: pngBytes,
      format: 'png',
      fileName: 'tegning.png',
    },
  ]) {
    test(label, async () => {
      const { attachment, stored } = await upload(name, bytes());
      // Decoding would not reveal a page behind the picture's end, as the format would still read
      // png; hence the search through the bytes.
      assert.equal(stored.includes(Buffer.from('<html')), false);
      assert.equal((await sharp(stored).metadata()).format, format);
      assert.equal(attachment.file_name, fileName);
    });
  }

  test('a file that only begins like a picture is refused', async () => {
    // The first three bytes are how a JPEG opens, but no picture follows, so a look at the
    // signature alone would accept this.
    const answer = await server.call({
      method: 'POST',
      url: `/api/threads/${threadId}/message_with_attachment`,
      as: 'jonas',
      ...multipartBody('attachment', 'broken.jpg', Buffer.from([0xff, 0xd8, 0xff, 0x00, 0x01, 0x02])),
    });
    assert.equal(answer.statusCode, 415);
  });
});

describe('who sees who has read a thread', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // The demo's news thread from the head to everyone, which Mette has read.
  for (const { who, seesMettesReading } of [
    { who: 'anne', seesMettesReading: true },
    { who: 'jonas', seesMettesReading: true },
    { who: 'lars', seesMettesReading: false },
  ] satisfies { who: Login; seesMettesReading: boolean }[]) {
    test(`${who} ${seesMettesReading ? 'sees' : 'does not see'} that Mette read the news, in the list and the conversation`, async () => {
      // The list is fetched before the conversation, as opening the conversation sets the viewer's
      // own read time.
      const list = (await server.call({ method: 'GET', url: '/api/threads', as: who })).json();
      const news = list.find((t: { subject: string }) => t.subject === 'Sommerfest i Solsikken');
      const conversation = (await server.call({ method: 'GET', url: `/api/threads/${news.id}`, as: who })).json();
      for (const thread of [news, conversation]) {
        const mette = thread.participants.find((p: { user_id: number }) => p.user_id === server.ids.mette);
        // Mette stays among the participants even for lars, with last_read null. A field left out
        // would be undefined, count as seen and fail his case.
        assert.equal(mette.last_read !== null, seesMettesReading);
      }
      // Everyone sees their own reading: the conversation read just now.
      const own = conversation.participants.find((p: { user_id: number }) => p.user_id === server.ids[who]);
      // Checked on the conversation only, because the list dates from before this viewer opened
      // the thread.
      assert.equal(typeof own.last_read, 'string');
    });
  }
});
