import { router } from 'expo-router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fakeImagePicker, pickedImage } from '@/core/platform/image-picker-fake';
import { Thread } from '@/core/models/thread';
import { firstMessagePictures } from '@/ui/components/chat/first-message-pictures';
import { fakeClockUser, pressId, renderWithLayers, settle } from '@test/childcare-test-kit';
import { setUpMessaging, type MessagingApp } from '@test/messaging-test-kit';
import { attachmentJson, messageJson, participantJson, threadJson } from '@test/thread-fixtures';

import { ChatViewScreen } from './ChatViewScreen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() },
}));

const at = (minute: number) => `2024-03-05T10:${String(minute).padStart(2, '0')}:00.000000Z`;
const conversation = threadJson(7, {
  participants: [participantJson(1, 'Me'), participantJson(2, 'Anna')],
  messages: [
    messageJson(1, 2, 'Hello from Anna', at(0)),
    messageJson(2, 2, null, at(1), [attachmentJson(11, 2)]),
    messageJson(3, 2, 'Three pictures', at(2), [attachmentJson(21, 3), attachmentJson(22, 3), attachmentJson(23, 3)]),
  ],
});

let app: MessagingApp;

async function showConversation({ listed = true, messageId }: { listed?: boolean; messageId?: number } = {}) {
  app = await setUpMessaging();
  app.http.onGet('/threads/7').reply(200, conversation);
  app.http.onGet('/threads_unread_count').reply(200, 0);
  if (listed) app.threads.userThreads = [Thread.fromJson(threadJson(7))];
  renderWithLayers(<ChatViewScreen threadId={7} messageId={messageId} />);
  await settle();
}

const typeMessage = async (text: string) => fakeClockUser().type(screen.getByTestId('chat.input.text'), text);
const sendEnabled = () => !screen.getByTestId('chat.input.send').props.accessibilityState.disabled;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the conversation', () => {
  test('shows the fetched thread: title, texts, a picture bubble and the tile of several', async () => {
    await showConversation();
    expect(screen.getAllByText('Anna').length).toBeGreaterThan(0);
    expect(screen.getByText('Hello from Anna')).toBeTruthy();
    expect(screen.getByTestId('chat.image.https://files.test/11.jpg')).toBeTruthy();
    expect(screen.getByTestId('chat.pictures.pictures:3')).toBeTruthy();
  });

  test.each([
    { name: 'one picture opens alone', press: 'chat.image.https://files.test/11.jpg', position: 'Picture 1 of 1' },
    { name: 'the tile opens at its first of three', press: 'chat.pictures.pictures:3', position: 'Picture 1 of 3' },
  ])('$name in the full-screen viewer, which closes again', async ({ press, position }) => {
    await showConversation();
    await pressId(press);
    expect(screen.getAllByText(position).length).toBeGreaterThan(0);
    await pressId('picture-viewer.close');
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
  });

  test('pages through the pictures of the tile', async () => {
    await showConversation();
    await pressId('chat.pictures.pictures:3');
    await pressId('picture-viewer.next');
    // The scroll to the second picture is still on its way when the button is pressed again.
    const width = Dimensions.get('window').width;
    fireEvent.scroll(screen.getByTestId('picture-viewer.pager'), {
      nativeEvent: {
        contentOffset: { x: width * 0.3, y: 0 },
        contentSize: { width: width * 3, height: 844 },
        layoutMeasurement: { width, height: 844 },
      },
    });
    await pressId('picture-viewer.next');
    expect(screen.getAllByText('Picture 3 of 3').length).toBeGreaterThan(0);
    expect(screen.getByTestId('picture-viewer.next').props.accessibilityState.disabled).toBe(true);
  });

  test('an empty conversation says so', async () => {
    app = await setUpMessaging();
    app.http.onGet('/threads/7').reply(200, threadJson(7));
    app.http.onGet('/threads_unread_count').reply(200, 0);
    app.threads.userThreads = [Thread.fromJson(threadJson(7))];
    renderWithLayers(<ChatViewScreen threadId={7} />);
    await settle();
    expect(screen.getAllByText('No messages here yet').length).toBeGreaterThan(0);
  });

  test('a thread that is not listed shows the failed view until a reload brings it', async () => {
    await showConversation({ listed: false });
    expect(screen.getByTestId('chat.failed')).toBeTruthy();
    expect(screen.getAllByText('Chat').length).toBeGreaterThan(0);
    app.http.onGet('/threads').reply(200, [conversation]);
    await pressId('chat.reload');
    expect(app.http.history.get!.filter((request) => request.url === '/threads/7')).toHaveLength(2);
    await act(() => app.threads.loadUserThreads());
    expect(screen.queryByTestId('chat.failed')).toBeNull();
  });

  test('fetches the whole conversation again when a list reload brings new messages of it', async () => {
    await showConversation();
    const fetches = () => app.http.history.get!.filter((request) => request.url === '/threads/7').length;
    expect(fetches()).toBe(1);
    app.http
      .onGet('/threads')
      .reply(200, [
        { ...threadJson(7, { messages: [messageJson(9, 2, 'Newest', at(9))] }), message_count: 4, updated_at: at(9) },
      ]);
    await act(() => app.threads.loadUserThreads());
    await settle();
    expect(fetches()).toBe(2);
  });
});

describe('a long conversation', () => {
  test('opens at its newest page and fetches the one before as the user scrolls up to its oldest message', async () => {
    app = await setUpMessaging();
    app.http.onGet('/threads_unread_count').reply(200, 0);
    app.http
      .onGet('/threads/7')
      .reply((config) =>
        config.params?.before === 50
          ? [200, { ...threadJson(7, { messages: [messageJson(49, 2, 'Older', at(1))] }), has_older: false }]
          : [200, { ...threadJson(7, { messages: [messageJson(50, 2, 'Newest', at(2))] }), has_older: true }],
      );
    app.threads.userThreads = [Thread.fromJson(threadJson(7))];
    renderWithLayers(<ChatViewScreen threadId={7} />);
    await settle();
    expect(screen.getByText('Newest')).toBeTruthy();
    expect(screen.queryByText('Older')).toBeNull();
    expect(screen.getByTestId('chat.loading-older')).toBeTruthy();
    fireEvent(screen.getByTestId('chat.messages'), 'endReached');
    await settle();
    expect(screen.getByText('Older')).toBeTruthy();
    expect(screen.queryByTestId('chat.loading-older')).toBeNull();
    expect(app.http.history.get!.filter((request) => request.url === '/threads/7').map((r) => r.params)).toEqual([
      undefined,
      { before: 50 },
    ]);
  });
});

describe('the input bar', () => {
  test('spaces alone are no message; a text goes as typed, the bar empties at once and shows the sending bubble', async () => {
    await showConversation();
    let release!: () => void;
    app.http
      .onPost('/threads/7/message')
      .reply(() => new Promise((resolve) => (release = () => resolve([201, { message_id: 4 }]))));
    expect(sendEnabled()).toBe(false);
    await typeMessage('  ');
    expect(sendEnabled()).toBe(false);
    await typeMessage('Hi ');
    expect(sendEnabled()).toBe(true);
    await pressId('chat.input.send');
    expect(screen.getByTestId('chat.input.text').props.value).toBe('');
    expect(screen.getByTestId('chat.sending')).toBeTruthy();
    act(() => release());
    await settle();
    expect(JSON.parse(app.http.history.post![0]!.data as string)).toEqual({ message: '  Hi ' });
    expect(screen.queryByTestId('chat.sending')).toBeNull();
  });

  test('picking three pictures and tapping the second takes only that one; one left still sends', async () => {
    await showConversation();
    fakeImagePicker.nextPick = [pickedImage('a.jpg'), pickedImage('b.jpg'), pickedImage('c.jpg')];
    await pressId('chat.input.gallery');
    await pressId('chat.input.images.1');
    expect(screen.getByTestId('chat.input.images.0')).toBeTruthy();
    expect(screen.getByTestId('chat.input.images.1')).toBeTruthy();
    expect(screen.queryByTestId('chat.input.images.2')).toBeNull();
    await pressId('chat.input.images.0');
    await pressId('chat.input.images.0');
    expect(sendEnabled()).toBe(false);
  });

  test('a cancelled picker changes nothing', async () => {
    await showConversation();
    await pressId('chat.input.gallery');
    expect(fakeImagePicker.picks).toBe(1);
    expect(screen.queryByTestId('chat.input.images')).toBeNull();
  });

  test('a message whose picture is refused comes back into the bar with it, the user is told why, and no text went alone', async () => {
    await showConversation();
    app.http.onPost('/threads/7/message_with_attachment').reply(415);
    fakeImagePicker.nextPick = [pickedImage('a.jpg')];
    await pressId('chat.input.gallery');
    await typeMessage('Are you there?');
    await pressId('chat.input.send');
    await settle();
    expect(screen.getByTestId('chat.input.text').props.value).toBe('Are you there?');
    expect(screen.getByTestId('chat.input.images.0')).toBeTruthy();
    expect(screen.getAllByText('An error occurred').length).toBeGreaterThan(0);
    expect(screen.getAllByText(/a\.jpg: only JPEG, PNG, HEIC and WebP pictures can be sent/).length).toBeGreaterThan(0);
    expect(app.http.history.post!.map((request) => request.url)).toEqual(['/threads/7/message_with_attachment']);
  });
});

describe('a thread the composer has just created', () => {
  test('uploads the handed-over pictures to the first message, then shows the stored thread', async () => {
    app = await setUpMessaging();
    app.http.onPost('/threads/7/message/90/attachment').reply(201, attachmentJson(1, 90));
    firstMessagePictures.handOver(7, 90, [pickedImage('a.jpg'), pickedImage('b.jpg')]);
    app.http.onGet('/threads/7').reply(200, conversation);
    app.http.onGet('/threads_unread_count').reply(200, 0);
    app.threads.userThreads = [Thread.fromJson(threadJson(7))];
    renderWithLayers(<ChatViewScreen threadId={7} messageId={90} />);
    await settle();
    expect(app.http.history.post!.map((request) => request.url)).toEqual([
      '/threads/7/message/90/attachment',
      '/threads/7/message/90/attachment',
    ]);
    expect(app.http.history.post!.some((request) => request.url === '/threads/7/message')).toBe(false);
    expect(screen.getByText('Hello from Anna')).toBeTruthy();
    expect(firstMessagePictures.take(7, 90)).toEqual([]);
  });

  test('a picture that does not go comes back into the bar', async () => {
    app = await setUpMessaging();
    app.http.onPost('/threads/7/message/90/attachment').reply(500);
    firstMessagePictures.handOver(7, 90, [pickedImage('a.jpg')]);
    app.http.onGet('/threads/7').reply(200, conversation);
    app.http.onGet('/threads_unread_count').reply(200, 0);
    app.threads.userThreads = [Thread.fromJson(threadJson(7))];
    renderWithLayers(<ChatViewScreen threadId={7} messageId={90} />);
    await settle();
    expect(screen.getByTestId('chat.input.images.0')).toBeTruthy();
    expect(screen.getAllByText('An error occurred').length).toBeGreaterThan(0);
  });
});
