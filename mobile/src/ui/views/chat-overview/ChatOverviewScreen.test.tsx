import { router } from 'expo-router';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Thread } from '@/core/models/thread';
import { pressId, renderWithLayers, settle } from '@test/childcare-test-kit';
import { setUpMessaging, type MessagingApp } from '@test/messaging-test-kit';
import { attachmentJson, messageJson, participantJson, threadJson } from '@test/thread-fixtures';

import { ChatOverviewScreen } from './ChatOverviewScreen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() },
}));
const pushed = () => jest.mocked(router.push).mock.calls.map(([path]) => path);

let app: MessagingApp;

async function showOverview(threads: Thread[]) {
  app = await setUpMessaging();
  // As after the list's answer.
  app.threads.userThreads = threads;
  app.threads.threadsLoaded = true;
  renderWithLayers(<ChatOverviewScreen />);
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => jest.useRealTimers());

test('without threads it says so and offers a new message; a thread that arrives shows the list', async () => {
  await showOverview([]);
  expect(screen.getAllByText('You have no messages right now.').length).toBeGreaterThan(0);
  await pressId('chat-overview.new-message');
  expect(pushed()).toEqual(['/chat/new']);
  act(() => {
    app.threads.userThreads = [Thread.fromJson(threadJson(7))];
    app.threads.notifyListeners();
  });
  expect(screen.getByTestId('chat-list.item.7')).toBeTruthy();
});

test.each([
  {
    name: 'unread, with a text',
    thread: threadJson(7, { unread: true, messages: [messageJson(1, 2, 'See you at three')] }),
    dot: true,
    description: 'See you at three',
  },
  {
    name: 'read, pictures only',
    thread: threadJson(7, { messages: [messageJson(1, 2, null, undefined, [attachmentJson(1)])] }),
    dot: false,
    description: 'Images',
  },
  { name: 'read, without messages', thread: threadJson(7), dot: false, description: 'Message' },
])('a row $name', async ({ thread, dot, description }) => {
  await showOverview([Thread.fromJson(thread)]);
  expect(screen.getAllByText('Anna').length).toBeGreaterThan(0);
  expect(screen.getAllByText('6 Mar').length).toBeGreaterThan(0);
  expect(screen.getAllByText(description).length).toBeGreaterThan(0);
  expect(screen.queryByTestId('chat-list.item.7.unread') !== null).toBe(dot);
});

test('the dot follows the thread as fetched again', async () => {
  await showOverview([Thread.fromJson(threadJson(7, { unread: true }))]);
  app.http.onGet('/threads/7').reply(200, threadJson(7, { unread: false }));
  app.http.onGet('/threads_unread_count').reply(200, 0);
  await act(async () => void (await app.threads.loadChatDetails(7)));
  expect(screen.queryByTestId('chat-list.item.7.unread')).toBeNull();
});

test('a row opens its conversation; the top bar opens the composer', async () => {
  const group = threadJson(8, {
    participants: [participantJson(1, 'Me', 8), participantJson(2, 'Anna', 8), participantJson(3, 'Ben', 8)],
  });
  await showOverview([Thread.fromJson(threadJson(7)), Thread.fromJson(group)]);
  expect(screen.getAllByText('Anna, Ben').length).toBeGreaterThan(0);
  await pressId('chat-list.item.8');
  await pressId('chat-overview.compose');
  expect(pushed()).toEqual(['/chat/8', '/chat/new']);
});

describe('the search', () => {
  const found = (messageId: number, threadId: number, message: string | null) => ({
    message_id: messageId,
    thread_id: threadId,
    subject: 'Skovtur',
    message,
    name: 'Anna',
    created_at: '2024-03-06T10:00:00.000000Z',
  });
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('chat-overview.search'), text);
  const searched = () => app.http.history.get!.filter((r) => r.url === '/threads_search').map((r) => r.params.q);

  test('asks once typing pauses, shows what the backend found and opens a conversation at its message', async () => {
    await showOverview([Thread.fromJson(threadJson(7))]);
    app.http.onGet('/threads_search').reply(200, [found(41, 7, 'Husk gummistøvler'), found(40, 8, null)]);
    type('gum');
    await act(async () => void (await jest.advanceTimersByTimeAsync(100)));
    type('gummi');
    await settle();
    expect(searched()).toEqual(['gummi']);
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(screen.getAllByText('Husk gummistøvler').length).toBeGreaterThan(0);
    // A message of pictures alone says so.
    expect(screen.getAllByText('Images').length).toBeGreaterThan(0);
    await pressId('found-messages.item.41');
    expect(pushed()).toEqual(['/chat/7?found=41']);
  });

  test('says when nothing is found; an emptied field shows the threads again', async () => {
    await showOverview([Thread.fromJson(threadJson(7))]);
    app.http.onGet('/threads_search').reply(200, []);
    type('zzz');
    await settle();
    expect(screen.getAllByText('No results').length).toBeGreaterThan(0);
    type(' ');
    expect(screen.getByTestId('chat-list.item.7')).toBeTruthy();
  });
});

describe('before and after the first answer for the list', () => {
  test.each([
    { state: 'still loading', answer: undefined, shows: 'chat-overview.loading' },
    { state: 'loaded, empty', answer: [200, []], shows: 'chat-overview.empty' },
    { state: 'loaded', answer: [200, [threadJson(7)]], shows: 'chat-list.item.7' },
    // The backend's failure gives an empty list: the loader must not stay for good.
    { state: 'failed', answer: [500, { message: 'Server Error' }], shows: 'chat-overview.empty' },
  ])('$state shows only $shows', async ({ answer, shows }) => {
    app = await setUpMessaging();
    const threads = app.http.onGet('/threads');
    if (answer) threads.reply(answer[0] as number, answer[1]);
    else threads.reply(() => new Promise(() => {}));
    app.http.onGet('/threads_unread_count').reply(200, 0);
    renderWithLayers(<ChatOverviewScreen />);
    await act(async () => void app.threads.loadUserThreads());
    await settle();
    const all = ['chat-overview.loading', 'chat-overview.empty', 'chat-list.item.7'];
    expect(all.filter((testID) => screen.queryByTestId(testID))).toEqual([shows]);
  });
});
