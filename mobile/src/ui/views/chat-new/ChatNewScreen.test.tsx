import { router } from 'expo-router';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ThreadRecipient } from '@/core/models/thread-recipient';
import { fakeImagePicker, pickedImage } from '@/core/platform/image-picker-fake';
import { firstMessagePictures } from '@/ui/components/chat/first-message-pictures';
import { LoadingOverlay } from '@/ui/components/loader/LoadingOverlay';
import { fakeClockUser, pressId, renderWithLayers, sentBodies, settle } from '@test/childcare-test-kit';
import { setUpMessaging, type MessagingApp } from '@test/messaging-test-kit';
import { threadJson } from '@test/thread-fixtures';

import { ChatNewScreen } from './ChatNewScreen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => true, push: jest.fn(), replace: jest.fn() },
}));
const replaced = () => jest.mocked(router.replace).mock.calls.map(([path]) => path);

const recipients = [
  { id: 'class-2', name: 'Blue room', type: 'class' },
  { id: 'group-1', name: 'Office', type: 'group' },
  { id: 'staff-4', name: 'Anna', type: 'staff' },
  { id: 'staff-5', name: 'Jonas', type: 'staff' },
  { id: 'parent-6', name: 'DAN', type: 'parent' },
  { id: 'parent-7', name: 'Bo', type: 'parent' },
].map(ThreadRecipient.fromJson);

let app: MessagingApp;

async function showComposer(loaded = recipients) {
  app = await setUpMessaging();
  app.threads.recipients = loaded;
  renderWithLayers(<ChatNewScreen />);
  await settle();
}

const sendEnabled = () => !screen.getByTestId('chat-new.send').props.accessibilityState.disabled;
const type = async (testID: string, text: string) => fakeClockUser().type(screen.getByTestId(testID), text);
const isChecked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => jest.useRealTimers());

test('addressed to the administration by default: sendable once there is a text or a picture', async () => {
  await showComposer();
  expect(isChecked('chat-new.group.group-1')).toBe(true);
  expect(screen.queryByTestId('chat-new.staff')).toBeNull();
  expect(sendEnabled()).toBe(false);
  await type('chat-new.message', 'a');
  expect(sendEnabled()).toBe(true);
});

test('a class needs a chosen person; one teacher picked is the only recipient sent', async () => {
  await showComposer();
  app.http.onPost('/threads').reply(201, { thread_id: 9, message_id: 90 });
  app.http.onGet('/threads').reply(200, [threadJson(9, { creator: 1 })]);
  app.http.onGet('/threads_unread_count').reply(200, 0);
  await pressId('chat-new.group.class-2');
  await type('chat-new.message', 'Hello');
  expect(sendEnabled()).toBe(false);
  await pressId('chat-new.staff.toggle');
  await pressId('chat-new.staff.option.staff-4');
  expect(sendEnabled()).toBe(true);
  await pressId('chat-new.send');
  await settle();
  expect(sentBodies(app.http, 'post', '/threads')).toEqual([
    { recipients_ids: ['staff-4'], subject: '', message: 'Hello' },
  ]);
  expect(replaced()).toEqual(['/chat/9']);
  expect(LoadingOverlay.isShown).toBe(false);
});

test('a parent picked below shows no chip under the teachers, and the people stay when the group changes back', async () => {
  await showComposer();
  await pressId('chat-new.group.class-2');
  await pressId('chat-new.parents.toggle');
  await pressId('chat-new.parents.option.parent-6');
  expect(screen.getByTestId('chat-new.parents.chosen.parent-6')).toBeTruthy();
  expect(screen.queryByTestId('chat-new.staff.chosen.parent-6')).toBeNull();
  await pressId('chat-new.group.group-1');
  await pressId('chat-new.group.class-2');
  await pressId('chat-new.parents.chosen.parent-6');
  expect(screen.queryByTestId('chat-new.parents.chosen.parent-6')).toBeNull();
});

/** Types into a search field and leaves the focus there, as a person choosing from the list does. */
const search = async (testID: string, text: string) =>
  fakeClockUser().type(screen.getByTestId(testID), text, { skipBlur: true });

test('a search list opens as its field gains the focus and closes as the field loses it', async () => {
  await showComposer();
  await pressId('chat-new.group.class-2');
  const field = screen.getByTestId('chat-new.parents.search');
  expect(screen.queryByTestId('chat-new.parents.options')).toBeNull();
  await search('chat-new.parents.search', 'an');
  expect(screen.getByTestId('chat-new.parents.options')).toBeTruthy();
  // A tap on an option keeps the focus, and the list, where they are.
  await pressId('chat-new.parents.option.parent-6');
  expect(screen.getByTestId('chat-new.parents.options')).toBeTruthy();
  act(() => fireEvent(field, 'blur'));
  expect(screen.queryByTestId('chat-new.parents.options')).toBeNull();
  expect(screen.getByTestId('chat-new.parents.chosen.parent-6')).toBeTruthy();
});

test('the search shows what matches in any case, or that nothing does', async () => {
  await showComposer();
  await pressId('chat-new.group.class-2');
  await search('chat-new.parents.search', 'an');
  expect(screen.getByTestId('chat-new.parents.option.parent-6')).toBeTruthy();
  expect(screen.queryByTestId('chat-new.parents.option.parent-7')).toBeNull();
  await search('chat-new.parents.search', 'zz');
  expect(screen.getAllByText('No results').length).toBeGreaterThan(0);
});

test('the trailing button first clears the search, then closes the list', async () => {
  await showComposer();
  await pressId('chat-new.group.class-2');
  await search('chat-new.staff.search', 'jo');
  await pressId('chat-new.staff.toggle');
  expect(screen.getByTestId('chat-new.staff.search').props.value).toBe('');
  expect(screen.getByTestId('chat-new.staff.options')).toBeTruthy();
  await pressId('chat-new.staff.toggle');
  expect(screen.queryByTestId('chat-new.staff.options')).toBeNull();
});

test('without recipients it says they are not loaded and cannot send, until they arrive', async () => {
  await showComposer([]);
  expect(screen.getAllByText('The recipients could not be loaded.').length).toBeGreaterThan(0);
  await type('chat-new.message', 'Hello');
  expect(sendEnabled()).toBe(false);
  act(() => {
    app.threads.recipients = recipients;
    app.threads.notifyListeners();
  });
  expect(isChecked('chat-new.group.group-1')).toBe(true);
  expect(sendEnabled()).toBe(true);
});

test('pictures go to the conversation that replaces the composer, to be sent to the first message', async () => {
  await showComposer();
  app.http.onPost('/threads').reply(201, { thread_id: 9, message_id: 90 });
  app.http.onGet('/threads').reply(200, [threadJson(9, { creator: 1 })]);
  app.http.onGet('/threads_unread_count').reply(200, 0);
  fakeImagePicker.nextPick = [pickedImage('a.jpg')];
  await pressId('chat-new.add-pictures');
  // A thread begins with a text, and the composer says so.
  expect(sendEnabled()).toBe(false);
  expect(screen.getByTestId('chat-new.send-hint')).toHaveTextContent(/Write a message to start the conversation/);
  await type('chat-new.message', 'Look');
  expect(screen.queryByTestId('chat-new.send-hint')).toBeNull();
  await pressId('chat-new.send');
  await settle();
  expect(sentBodies(app.http, 'post', '/threads')).toEqual([
    { recipients_ids: ['group-1'], subject: '', message: 'Look' },
  ]);
  expect(replaced()).toEqual(['/chat/9?messageId=90']);
  expect(firstMessagePictures.take(9, 90)).toEqual([pickedImage('a.jpg')]);
});

test('a thread the backend does not create leaves everything in place and says so', async () => {
  await showComposer();
  app.http.onPost('/threads').reply(500);
  await type('chat-new.message', 'Hello');
  await pressId('chat-new.send');
  await settle();
  expect(replaced()).toEqual([]);
  expect(screen.getByTestId('chat-new.message').props.value).toBe('Hello');
  expect(LoadingOverlay.isShown).toBe(false);
  expect(screen.getAllByText('An error occurred').length).toBeGreaterThan(0);
});
