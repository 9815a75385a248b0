import { router } from 'expo-router';
import { act, screen } from '@testing-library/react-native';

import { Thread } from '@/core/models/thread';
import { pressId, renderWithLayers, settle } from '@test/childcare-test-kit';
import { setUpMessaging, type MessagingApp } from '@test/messaging-test-kit';
import { appUser, attachmentJson, messageJson, threadJson } from '@test/thread-fixtures';

import { HomeScreen } from './HomeScreen';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => false, push: jest.fn(), replace: jest.fn() },
}));
const pushed = () => jest.mocked(router.push).mock.calls.map(([path]) => path);

// Thread 1 is the user's own; the others were started by Anna (2) in a category each.
const feed = [
  threadJson(1, { creator: 1, category: 'news' }),
  threadJson(2, { category: 'news', subject: 'Summer party' }),
  threadJson(3, { category: 'school', subject: null }),
  threadJson(4, { category: 'chat', subject: '' }),
  threadJson(5, { category: 'sports' }),
].map((json) => Thread.fromJson(json));

let app: MessagingApp;

async function showHome(threads = feed, unread = 0) {
  app = await setUpMessaging({ user: appUser(1, 'Mette') });
  app.threads.userThreads = threads;
  app.threads.unreadCount = unread;
  renderWithLayers(<HomeScreen />);
  await settle();
}

const shownCards = () =>
  screen
    .queryAllByTestId(/^home\.feed\.\d+$/)
    .map((card) => Number(card.props.testID.split('.').at(-1)))
    .sort();

// The count bar is drawn for the eye; the card's label already tells assistive technology the count.
const countBar = (thread: number) => screen.getByTestId(`home.feed.${thread}.count`, { includeHiddenElements: true });

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(router.push).mockClear();
  jest.mocked(router.replace).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the feed', () => {
  test.each([
    { tab: 'all', cards: [2, 3, 4, 5] },
    { tab: 'news', cards: [2] },
    { tab: 'school', cards: [3] },
    { tab: 'chat', cards: [4] },
  ])('under "$tab" shows threads $cards, never the user’s own', async ({ tab, cards }) => {
    await showHome();
    await pressId(`home.tab.${tab}`);
    expect(shownCards()).toEqual(cards);
    const { props } = screen.getByTestId(`home.tab.${tab}`);
    expect(props['aria-selected'] ?? props.accessibilityState?.selected).toBe(true);
  });

  test('a tab without threads shows its title and says there are none', async () => {
    await showHome();
    await pressId('home.tab.activities');
    expect(shownCards()).toEqual([]);
    expect(screen.getAllByText('Activities').length).toBeGreaterThan(1);
    expect(screen.getAllByText('There are no messages here yet.').length).toBeGreaterThan(0);
  });

  test.each([
    { thread: 2, subject: 'Summer party', label: 'News' },
    { thread: 3, subject: 'No subject', label: 'School' },
    { thread: 4, subject: '', label: 'Chat' },
    { thread: 5, subject: '', label: 'All' },
  ])('card $thread reads "$subject" under the label $label', async ({ thread, subject, label }) => {
    await showHome();
    expect(screen.getByTestId(`home.feed.${thread}.subject`)).toHaveTextContent(subject, { exact: true });
    expect(screen.getByTestId(`home.feed.${thread}`)).toHaveTextContent(new RegExp(`Anna${label}`));
  });

  test('a first message with three pictures shows one wide and two squares; a square opens the pager at the first', async () => {
    const pictured = threadJson(6, {
      messages: [
        messageJson(60, 2, 'Look', undefined, [attachmentJson(1, 60), attachmentJson(2, 60), attachmentJson(3, 60)], 6),
        messageJson(61, 1, 'Nice', undefined, [], 6),
      ],
    });
    await showHome([Thread.fromJson(pictured)]);
    expect(screen.getByTestId('home.feed.6.picture.1')).toBeTruthy();
    expect(screen.getByTestId('home.feed.6.picture.2')).toBeTruthy();
    expect(screen.queryByTestId('home.feed.6.picture.3')).toBeNull();
    expect(countBar(6)).toHaveTextContent('2');
    await pressId('home.feed.6.pictures');
    expect(screen.getAllByText('Picture 1 of 3').length).toBeGreaterThan(0);
    expect(pushed()).toEqual([]);
  });

  test('the count bar counts the thread’s messages, also those the list leaves out; a tap opens the conversation', async () => {
    await showHome([...feed, Thread.fromJson({ ...threadJson(8), message_count: 25 })]);
    expect(countBar(2)).toHaveTextContent('0');
    expect(countBar(8)).toHaveTextContent('25');
    await pressId('home.feed.2.open');
    expect(pushed()).toEqual(['/chat/2']);
  });
});

describe('the message button', () => {
  test('has no badge at 0, shows 12 at 12, and opens the messages', async () => {
    await showHome(feed, 0);
    expect(screen.queryByTestId('home.messages.badge', { includeHiddenElements: true })).toBeNull();
    act(() => {
      app.threads.unreadCount = 12;
      app.threads.notifyListeners();
    });
    await settle();
    expect(screen.getByTestId('home.messages.badge', { includeHiddenElements: true })).toHaveTextContent('12');
    expect(screen.getByTestId('home.messages').props.accessibilityLabel).toBe('My messages, 12 unread');
    await pressId('home.messages');
    expect(pushed()).toEqual(['/chat']);
  });
});

test('staff get the quick check-in card above the tabs, parents no card', async () => {
  await showHome();
  expect(screen.queryByTestId('checkin.home-card')).toBeNull();
  app.data.user = appUser(1, 'Jonas', 3);
  act(() => app.data.notifyListeners());
  expect(screen.getByTestId('checkin.home-card')).toBeTruthy();
});
