import { router } from 'expo-router';
import { act, screen } from '@testing-library/react-native';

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
  app.threads.userThreads = threads;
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
