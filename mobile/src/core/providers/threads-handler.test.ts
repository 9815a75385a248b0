import type { InternalAxiosRequestConfig } from 'axios';

import { pickedImage } from '@/core/platform/image-picker-fake';
import { ApiService } from '@/core/services/api-service';
import { flushPromises } from '@test/flush-promises';
import { mockHttp } from '@test/http-mock';
import { appUser, attachmentJson, messageJson, participantJson, threadJson } from '@test/thread-fixtures';

import { AppDataProvider } from './app-data-provider';
import { ServiceLocator } from './service-locator';
import { ThreadHandler } from './threads-handler';

type Reply = [number, unknown?];

type Answer = (request: string, config: InternalAxiosRequestConfig) => Reply | Promise<Reply>;

/** The backend: every request is recorded in order as "METHOD path"; `answer` decides the reply. */
function setUp(answer: Answer) {
  const api = new ApiService('http://backend.test/api');
  ServiceLocator.register(ApiService, api);
  const data = new AppDataProvider();
  ServiceLocator.register(AppDataProvider, data);
  const handler = new ThreadHandler();
  ServiceLocator.register(ThreadHandler, handler);
  const requests: string[] = [];
  const configs: InternalAxiosRequestConfig[] = [];
  mockHttp(api.client)
    .onAny()
    .reply((config) => {
      const request = `${config.method!.toUpperCase()} ${config.url!}`;
      requests.push(request);
      configs.push(config as InternalAxiosRequestConfig);
      return answer(request, config as InternalAxiosRequestConfig);
    });
  return { handler, data, requests, configs };
}

const listed = threadJson(7, { messages: [messageJson(1, 2, 'Hello', '2024-03-05T10:00:00.000000Z')] });
const stored = threadJson(7, {
  messages: [
    messageJson(1, 2, 'Hello', '2024-03-05T10:00:00.000000Z'),
    messageJson(2, 1, 'Hi', '2024-03-05T10:05:00.000000Z'),
  ],
});

/** A backend that knows thread 7 and takes everything, except the requests named in `refused`. */
const backend =
  (refused: string[] = []) =>
  (request: string): Reply => {
    if (refused.includes(request)) return [500, { message: 'no' }];
    if (request === 'GET /threads') return [200, [listed]];
    if (request === 'GET /threads/7') return [200, stored];
    if (request === 'GET /threads_unread_count') return [200, 3];
    if (request === 'GET /threads_recipients') return [200, [{ id: 'group-1', name: 'Office', type: 'group' }]];
    if (request === 'POST /threads/7/message') return [201, { message_id: 55 }];
    if (request === 'POST /threads/7/message_with_attachment')
      return [201, { message_id: 55, attachment: attachmentJson(1, 55) }];
    if (request.startsWith('POST /threads/7/message/')) return [201, attachmentJson(1, 55)];
    if (request === 'POST /threads') return [201, { thread_id: 9, message_id: 90 }];
    return [404];
  };

async function loggedInWithThreads(answer: Answer = backend()) {
  const app = setUp(answer);
  await flushPromises();
  app.data.user = appUser(1, 'Me');
  await app.handler.loadUserThreads();
  await flushPromises();
  app.requests.length = 0;
  app.configs.length = 0;
  return app;
}

const withoutCounts = (requests: string[]) => requests.filter((request) => request !== 'GET /threads_unread_count');

describe('answering in a thread', () => {
  const a = pickedImage('a.jpg');
  const b = pickedImage('b.jpg');
  it.each([
    {
      name: 'text only',
      images: [],
      options: { message: 'Hi' },
      refused: [],
      requests: ['POST /threads/7/message', 'GET /threads/7'],
      result: { ok: true },
    },
    {
      name: 'text and two pictures, in order: the text goes up with the first',
      images: [a, b],
      options: { message: 'Hi' },
      refused: [],
      requests: ['POST /threads/7/message_with_attachment', 'POST /threads/7/message/55/attachment', 'GET /threads/7'],
      uploaded: ['a.jpg', 'b.jpg'],
      texts: ['Hi', null],
      result: { ok: true },
    },
    {
      name: 'pictures of a message that exists already',
      images: [a],
      options: { messageId: 90 },
      refused: [],
      requests: ['POST /threads/7/message/90/attachment', 'GET /threads/7'],
      result: { ok: true },
    },
    {
      name: 'a refused text: the text is given back',
      images: [],
      options: { message: 'Hi' },
      refused: ['POST /threads/7/message'],
      requests: ['POST /threads/7/message', 'GET /threads/7'],
      result: {
        ok: false,
        message: 'Your message was not sent. It is back in the input field.',
        unsent: { text: 'Hi', images: [] },
      },
    },
    {
      name: 'a refused first picture: the text goes with the next one taken, the refused one is given back with why',
      images: [a, b],
      options: { message: 'Hi' },
      refused: [],
      failUploadOf: { name: 'a.jpg', status: 415 },
      requests: [
        'POST /threads/7/message_with_attachment',
        'POST /threads/7/message_with_attachment',
        'GET /threads/7',
      ],
      uploaded: ['a.jpg', 'b.jpg'],
      texts: ['Hi', 'Hi'],
      result: {
        ok: false,
        message:
          'a.jpg: only JPEG, PNG, HEIC and WebP pictures can be sent. The pictures not sent are back in the input field.',
        unsent: { text: '', images: [a] },
      },
    },
    {
      name: 'every picture refused: no message is posted, text and pictures come back with why',
      images: [a],
      options: { message: 'Hi' },
      refused: [],
      failUploadOf: { name: 'a.jpg', status: 413 },
      requests: ['POST /threads/7/message_with_attachment', 'GET /threads/7'],
      result: {
        ok: false,
        message: 'a.jpg: a picture can be at most 10 MB. Your message was not sent. It is back in the input field.',
        unsent: { text: 'Hi', images: [a] },
      },
    },
    {
      name: 'a picture of an existing message that fails: the next still goes',
      images: [a, b],
      options: { messageId: 90 },
      refused: [],
      failUploadOf: { name: 'a.jpg', status: 500 },
      requests: ['POST /threads/7/message/90/attachment', 'POST /threads/7/message/90/attachment', 'GET /threads/7'],
      uploaded: ['a.jpg', 'b.jpg'],
      result: {
        ok: false,
        message: 'a.jpg was not sent. The pictures not sent are back in the input field.',
        unsent: { text: '', images: [a] },
      },
    },
  ])('$name', async ({ images, options, refused, failUploadOf, requests, uploaded, texts, result }) => {
    const answer = backend(refused);
    const app = await loggedInWithThreads((request, config) => {
      const part = config.data instanceof FormData ? (config.data.get('attachment') as File) : undefined;
      return failUploadOf !== undefined && part?.name === failUploadOf.name
        ? ([failUploadOf.status] as Reply)
        : answer(request);
    });
    await expect(app.handler.sendMessageInThread(7, images, options)).resolves.toEqual(result);
    expect(withoutCounts(app.requests)).toEqual(requests);
    const parts = app.configs.filter((config) => config.data instanceof FormData);
    expect(parts.map((config) => ((config.data as FormData).get('attachment') as File).name)).toEqual(
      uploaded ?? images.map((image) => image.fileName).slice(0, parts.length),
    );
    if (texts) expect(parts.map((config) => (config.data as FormData).get('message'))).toEqual(texts);
  });

  it('sends the text as typed', async () => {
    const app = await loggedInWithThreads();
    await app.handler.sendMessageInThread(7, [], { message: '  ' });
    expect(JSON.parse(app.configs[0]!.data as string)).toEqual({ message: '  ' });
  });

  it('sends nothing for a thread that is not listed, and says so', async () => {
    const app = await loggedInWithThreads();
    const result = await app.handler.sendMessageInThread(8, [], { message: 'Hi' });
    expect(result).toMatchObject({ ok: false, unsent: { text: 'Hi' } });
    expect(withoutCounts(app.requests)).toEqual(['GET /threads/8']);
  });

  it('shows the sending bubble until the stored thread replaces it', async () => {
    let releaseText!: () => void;
    const textPosted = new Promise<void>((resolve) => (releaseText = resolve));
    const answer = backend();
    const app = await loggedInWithThreads(async (request) => {
      if (request === 'POST /threads/7/message') await textPosted;
      return answer(request);
    });
    const sending = app.handler.sendMessageInThread(7, [], { message: 'Hi' });
    const during = app.handler.threadForId(7)!;
    expect(during.messages).toHaveLength(2);
    expect(during.latestMessage).toMatchObject({ userId: 1, message: 'Loading!@#' });
    expect(during.parseMessages({ id: '1', firstName: 'Me' })[0]!.kind).toBe('sending');
    releaseText();
    await sending;
    const after = app.handler.threadForId(7)!;
    expect(after.messages.map((message) => message.message)).toEqual(['Hello', 'Hi']);
  });

  it('loses the sending bubble without a message when the text is refused', async () => {
    const app = await loggedInWithThreads(backend(['POST /threads/7/message']));
    await app.handler.sendMessageInThread(7, [], { message: 'Hi' });
    expect(app.handler.threadForId(7)!.messages.some((message) => message.message === 'Loading!@#')).toBe(false);
  });

  it('keeps the sending bubble when the thread cannot be fetched afterwards', async () => {
    const app = await loggedInWithThreads(backend(['GET /threads/7']));
    await app.handler.sendMessageInThread(7, [], { message: 'Hi' });
    expect(app.handler.threadForId(7)!.latestMessage?.message).toBe('Loading!@#');
  });
});

describe('starting a thread', () => {
  it('gives the new ids only after the reloaded list with the thread was announced', async () => {
    const withNewThread = threadJson(9, { creator: 1 });
    const answer = backend();
    let created = false;
    const app = await loggedInWithThreads((request) => {
      if (request === 'GET /threads' && created) return [200, [withNewThread, listed]];
      if (request === 'POST /threads') created = true;
      return answer(request);
    });
    const seen: boolean[] = [];
    app.handler.addListener(() => seen.push(app.handler.threadForId(9) !== undefined));
    const result = await app.handler.createNewThread('', ['group-1']);
    expect(result).toEqual({ ok: true, threadId: 9, messageId: 90 });
    expect(seen).toContain(true);
    expect(JSON.parse(app.configs[0]!.data as string)).toEqual({
      recipients_ids: ['group-1'],
      subject: '',
      message: '',
    });
  });

  it('says so and reloads nothing when the backend refuses', async () => {
    const app = await loggedInWithThreads(backend(['POST /threads']));
    await expect(app.handler.createNewThread('Hi', ['staff-3'])).resolves.toMatchObject({ ok: false });
    expect(app.requests).toEqual(['POST /threads']);
  });
});

describe('loading', () => {
  it('starts the session with recipients, threads and the count (asked twice)', async () => {
    const app = setUp(backend());
    app.handler.initThreads();
    await flushPromises();
    expect([...app.requests].sort()).toEqual(
      ['GET /threads', 'GET /threads_recipients', 'GET /threads_unread_count', 'GET /threads_unread_count'].sort(),
    );
    expect(app.handler.userThreads.map((thread) => thread.id)).toEqual([7]);
    expect(app.handler.recipients.map((recipient) => recipient.name)).toEqual(['Office']);
    expect(app.handler.unreadCount).toBe(3);
  });

  it('empties each value whose load is refused, and announces it', async () => {
    let failing = false;
    const answer = backend();
    // A load the backend cannot answer shows the last answer instead (see read-cache.test.ts).
    const app = setUp((request) => (failing ? [403] : answer(request)));
    app.handler.initThreads();
    await flushPromises();
    expect(app.handler.unreadCount).toBe(3);
    failing = true;
    let announcements = 0;
    app.handler.addListener(() => (announcements += 1));
    app.handler.initThreads();
    await flushPromises();
    expect(app.handler).toMatchObject({ userThreads: [], threadsLoaded: true, recipients: [], unreadCount: 0 });
    expect(announcements).toBeGreaterThanOrEqual(3);
  });

  it.each([
    { name: 'nobody wrote since: the fetched conversation stays whole', count: 3, updated: false, kept: 3 },
    { name: 'a new message: the list’s latest messages, until fetched again', count: 4, updated: true, kept: 2 },
  ])('a list that carries only the latest messages: $name', async ({ count, updated, kept }) => {
    const messages = [1, 2, 3].map((id) => messageJson(id, 2, `m${id}`, `2024-03-05T10:0${id}:00.000000Z`));
    const whole = { ...threadJson(7, { messages }), message_count: 3, has_older: false };
    const listedLatest = {
      ...threadJson(7, { messages: messages.slice(1) }),
      message_count: count,
      ...(updated ? { updated_at: '2024-03-07T09:00:00.000000Z' } : {}),
    };
    const app = await loggedInWithThreads((request) =>
      request === 'GET /threads/7'
        ? [200, whole]
        : request === 'GET /threads'
          ? [200, [listedLatest]]
          : backend()(request),
    );
    await app.handler.loadChatDetails(7);
    await app.handler.loadUserThreads();
    expect(app.handler.threadForId(7)!.messages).toHaveLength(kept);
    expect(app.handler.threadForId(7)!.totalMessages).toBe(updated ? 4 : 3);
  });

  describe('a conversation read in pages', () => {
    const message = (id: number) =>
      messageJson(id, 2, `m${id}`, `2024-03-05T10:${String(id).padStart(2, '0')}:00.000000Z`);
    const page = (ids: number[], hasOlder: boolean) => ({
      ...threadJson(7, { messages: ids.map(message) }),
      message_count: 9,
      has_older: hasOlder,
    });
    /** A backend whose newest page is `newest` at first and `reloaded` after, and whose older pages end before the cursor. */
    const paged = (newest: number[], reloaded: number[]) => {
      let fetched = 0;
      return (request: string, config: InternalAxiosRequestConfig): Reply => {
        if (request !== 'GET /threads/7') return backend()(request);
        const before = (config.params as { before?: number } | undefined)?.before;
        if (before === undefined) return [200, (fetched += 1) === 1 ? page(newest, true) : page(reloaded, true)];
        const older = [1, 2, 3, 4, 5].filter((id) => id < before).slice(-2);
        return [200, page(older, older[0] !== 1)];
      };
    };
    const ids = (app: Awaited<ReturnType<typeof loggedInWithThreads>>) =>
      app.handler
        .threadForId(7)!
        .messages.map((m) => m.id)
        .sort((a, b) => a - b);

    it('pages back by the oldest message held until none is left, then asks no more', async () => {
      const app = await loggedInWithThreads(paged([5, 6], [5, 6]));
      await app.handler.loadChatDetails(7);
      await app.handler.loadOlderMessages(7);
      expect(ids(app)).toEqual([3, 4, 5, 6]);
      await app.handler.loadOlderMessages(7);
      expect(ids(app)).toEqual([1, 2, 3, 4, 5, 6]);
      expect(app.handler.threadForId(7)!.hasOlder).toBe(false);
      await app.handler.loadOlderMessages(7);
      expect(app.configs.filter((c) => c.url === '/threads/7').map((c) => c.params)).toEqual([
        undefined,
        { before: 5 },
        { before: 3 },
      ]);
    });

    it.each([
      { name: 'a newest page that meets the pages read back keeps them', reloaded: [6, 7], kept: [3, 4, 5, 6, 7] },
      { name: 'a newest page after a gap stands alone', reloaded: [8, 9], kept: [8, 9] },
    ])('$name', async ({ reloaded, kept }) => {
      const app = await loggedInWithThreads(paged([5, 6], reloaded));
      await app.handler.loadChatDetails(7);
      await app.handler.loadOlderMessages(7);
      // A list reload in between puts the listed thread in place of the conversation.
      await app.handler.loadUserThreads();
      await app.handler.loadChatDetails(7);
      expect(ids(app)).toEqual(kept);
    });

    it('opened around a found message, reads on by the newest message held to the end, keeping the latest message', async () => {
      const latest = message(9);
      const slice = (ids: number[], hasOlder: boolean, hasNewer: boolean) => ({
        ...page(ids, hasOlder),
        has_newer: hasNewer,
        latest_message: latest,
      });
      const app = await loggedInWithThreads((request, config) => {
        if (request !== 'GET /threads/7') return backend()(request);
        const { around, after } = config.params as { around?: number; after?: number };
        if (around !== undefined) return [200, slice([3, 4, 5], true, true)];
        const newer = [6, 7, 8, 9].filter((id) => id > after!).slice(0, 2);
        return [200, slice(newer, true, newer.at(-1) !== 9)];
      });
      await app.handler.loadConversationAround(7, 4);
      expect(app.handler.threadForId(7)!.hasNewer).toBe(true);
      await app.handler.loadNewerMessages(7);
      expect(app.handler.threadForId(7)!.latestMessage!.id).toBe(9);
      await app.handler.loadNewerMessages(7);
      await app.handler.loadNewerMessages(7);
      expect(ids(app)).toEqual([3, 4, 5, 6, 7, 8, 9]);
      expect(app.handler.threadForId(7)!.hasNewer).toBe(false);
      expect(app.configs.filter((c) => c.url === '/threads/7').map((c) => c.params)).toEqual([
        { around: 4 },
        { after: 5 },
        { after: 7 },
      ]);
    });

    it('asks for one older page at a time', async () => {
      const app = await loggedInWithThreads(paged([5, 6], [5, 6]));
      await app.handler.loadChatDetails(7);
      await Promise.all([app.handler.loadOlderMessages(7), app.handler.loadOlderMessages(7)]);
      expect(app.configs.filter((c) => c.url === '/threads/7')).toHaveLength(2);
    });
  });

  it('does not add a fetched thread that is not listed, but announces', async () => {
    const app = await loggedInWithThreads((request) =>
      request === 'GET /threads/8' ? [200, threadJson(8)] : backend()(request),
    );
    const before = app.handler.userThreads;
    let announced = false;
    app.handler.addListener(() => (announced = true));
    const fetched = await app.handler.loadChatDetails(8);
    expect(fetched?.id).toBe(8);
    expect(app.handler.userThreads).toEqual(before);
    expect(announced).toBe(true);
  });

  it('lets the reader error of a malformed answer reach the caller and keeps the list', async () => {
    const app = await loggedInWithThreads((request) =>
      request === 'GET /threads/7' ? [200, { id: 7 }] : backend()(request),
    );
    await expect(app.handler.loadChatDetails(7)).rejects.toThrow('Thread');
    expect(app.handler.threadForId(7)?.messages).toHaveLength(1);
  });

  it('writes no message text or name into the debug log', async () => {
    const debug = jest.mocked(console.debug);
    const app = await loggedInWithThreads();
    app.handler.initThreads();
    await app.handler.loadChatDetails(7);
    await app.handler.sendMessageInThread(7, [pickedImage('a.jpg')], { message: 'Hi' });
    await flushPromises();
    const lines = debug.mock.calls.map((call) => call.join(' '));
    expect(lines.some((line) => line.includes('Thread Count: 3'))).toBe(true);
    for (const secret of ['Hello', 'Anna', 'Office', 'Person 2']) {
      expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    }
  });
});

describe('the end of a session', () => {
  it('forgets threads, recipients and count (the next list is loading again), and drops the answers still on their way', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const answer = backend();
    const app = setUp(async (request) => {
      if (request === 'GET /threads' && app.handler.userThreads.length > 0) await held;
      return answer(request);
    });
    app.handler.initThreads();
    await flushPromises();
    expect(app.handler).toMatchObject({ userThreads: [expect.anything()], threadsLoaded: true });
    const late = app.handler.loadUserThreads();
    app.data.logout();
    expect(app.handler).toMatchObject({ userThreads: [], threadsLoaded: false, recipients: [], unreadCount: 0 });
    release();
    await late;
    await flushPromises();
    expect(app.handler).toMatchObject({ userThreads: [], threadsLoaded: false, recipients: [], unreadCount: 0 });
  });
});

it('reads the participants of a thread in the list with the thread', async () => {
  const app = await loggedInWithThreads((request) =>
    request === 'GET /threads'
      ? [200, [threadJson(7, { participants: [participantJson(1, 'Me'), participantJson(3, 'Ben')] })]]
      : backend()(request),
  );
  await app.handler.loadUserThreads();
  expect(app.handler.threadForId(7)?.titleFor(app.data.user?.id)).toBe('Ben');
});
