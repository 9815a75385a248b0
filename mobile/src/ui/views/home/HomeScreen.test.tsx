import { router } from 'expo-router';
import { act, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { Invoice } from '@/core/models/invoice';
import { Thread } from '@/core/models/thread';
import { PaymentHandler } from '@/core/payment-handlers/payment-handler';
import { fakePushMessaging } from '@/core/platform/push-messaging-fake';
import type { AuthorizationStatus } from '@/core/platform/push-messaging-port';
import { NotificationHandler } from '@/core/providers/notification-handler';
import { ServiceLocator } from '@/core/providers/service-locator';
import { useRead } from '@/core/providers/state-hooks';
import { SecureStorage } from '@/core/storage/secure-storage';
import { pressId, renderWithLayers, settle } from '@test/childcare-test-kit';
import { setUpMessaging, type MessagingApp } from '@test/messaging-test-kit';
import { invoiceJson } from '@test/payment-fixtures';
import { currentScale } from '@/ui/utils/scale';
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
  ServiceLocator.register(PaymentHandler, new PaymentHandler());
  // As after the list's answer.
  app.threads.userThreads = threads;
  app.threads.threadsLoaded = true;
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

  test.each([
    { state: 'still loading', answer: undefined, shows: 'loading' },
    { state: 'loaded, empty', answer: [200, []], shows: 'none' },
    { state: 'loaded', answer: [200, feed.map((thread) => thread.toJson())], shows: 'cards' },
    // The backend's failure gives an empty list: the loader must not stay for good.
    { state: 'failed', answer: [500, { message: 'Server Error' }], shows: 'none' },
  ])('before and after the first answer: $state shows $shows', async ({ answer, shows }) => {
    app = await setUpMessaging({ user: appUser(1, 'Mette') });
    ServiceLocator.register(PaymentHandler, new PaymentHandler());
    const threads = app.http.onGet('/threads');
    if (answer) threads.reply(answer[0] as number, answer[1]);
    else threads.reply(() => new Promise(() => {}));
    renderWithLayers(<HomeScreen />);
    await act(async () => void app.threads.loadUserThreads());
    await settle();
    const seen = {
      loading: screen.queryByTestId('home.feed.loading') !== null,
      none: screen.queryByTestId('home.feed.empty') !== null,
      cards: shownCards().length > 0,
    };
    expect(seen).toEqual({ loading: false, none: false, cards: false, [shows]: true });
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

  test('a first message with three pictures shows one wide and two squares of their previews; a square opens the pager at the first', async () => {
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
    // The feed loads the small copies.
    expect(screen.getByTestId('home.feed.6.picture.1').props.source).toEqual([
      { uri: 'https://files.test/2-preview.webp' },
    ]);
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

describe('the header above the tabs', () => {
  const upcoming = [
    invoiceJson({ id: 21, title: 'Fee April', created_at: '2024-04-01T10:00:00.000Z' }),
    invoiceJson({ id: 20, title: 'Fee March', created_at: '2024-03-01T10:00:00.000Z' }),
    invoiceJson({ id: 19, title: 'Fee February', status: 'paid', paid_amount: 450 }),
  ];

  /** The home screen with a user, a permission state and invoices. */
  async function showHeader({ roleId, status, invoices = [] }: HeaderCase) {
    fakePushMessaging.status = status;
    app = await setUpMessaging({ user: roleId === undefined ? undefined : appUser(1, 'Mette', roleId) });
    const payments = new PaymentHandler();
    // The read of the cached invoices settles first, so that it does not overwrite those set here.
    await act(async () => {});
    payments.invoices = invoices.map((json) => Invoice.fromJson(json));
    ServiceLocator.register(PaymentHandler, payments);
    app.http.onGet('/devices').reply(200, []);
    await SecureStorage.setJwtToken('jwt');
    let notifications: NotificationHandler | undefined;
    function Capture() {
      notifications = useRead(NotificationHandler);
      return null;
    }
    renderWithLayers(
      <>
        <Capture />
        <HomeScreen />
      </>,
    );
    await act(async () => {
      await notifications!.loadSettings();
    });
    await settle();
    return notifications!;
  }

  interface HeaderCase {
    roleId?: number | null;
    status: AuthorizationStatus;
    invoices?: Record<string, unknown>[];
  }

  const shown = () => ({
    notifications: screen.queryByTestId('home.notifications.card') !== null,
    checkIn: screen.queryByTestId('checkin.home-card') !== null,
    invoices: screen.queryAllByTestId(/^invoice-card\.\d+$/).map((card) => card.props.testID),
    divider: screen.queryByTestId('home.header.divider') !== null,
    gapAbove: StyleSheet.flatten(screen.getByTestId('home.header').props.style).paddingTop,
  });
  const none = { notifications: false, checkIn: false, invoices: [], divider: false };

  test.each<{ name: string; header: HeaderCase; expected: Omit<ReturnType<typeof shown>, 'gapAbove'> }>([
    {
      name: 'staff never asked see the prompt, not the check-in',
      header: { roleId: 3, status: 'notDetermined' },
      expected: { ...none, notifications: true },
    },
    {
      name: 'staff who answered see the check-in',
      header: { roleId: 3, status: 'denied' },
      expected: { ...none, checkIn: true },
    },
    {
      name: 'a parent never asked sees the prompt, and the divider of the upcoming invoices',
      header: { roleId: 1, status: 'notDetermined', invoices: upcoming },
      expected: { ...none, notifications: true, divider: true },
    },
    {
      name: 'a parent who answered sees the oldest upcoming invoice only, then a divider',
      header: { roleId: 1, status: 'authorized', invoices: upcoming },
      expected: { ...none, invoices: ['invoice-card.20'], divider: true },
    },
    { name: 'a parent with nothing to pay sees no card', header: { roleId: 1, status: 'authorized' }, expected: none },
    {
      name: 'without a user the parent layout shows',
      header: { status: 'authorized', invoices: upcoming },
      expected: { ...none, invoices: ['invoice-card.20'], divider: true },
    },
  ])('$name', async ({ header, expected }) => {
    await showHeader(header);
    const { gapAbove, ...cards } = shown();
    expect(cards).toEqual(expected);
    const invoicesToPay = (header.invoices ?? []).length > 0;
    expect(gapAbove).toBe(currentScale().h(invoicesToPay ? 16 : 8));
  });

  test('the prompt gives way to the check-in once the staff member has answered it', async () => {
    fakePushMessaging.answer = 'authorized';
    await showHeader({ roleId: 3, status: 'notDetermined' });
    await pressId('home.notifications.activate');
    await settle();
    expect(screen.queryByTestId('home.notifications.card')).toBeNull();
    expect(screen.getByTestId('checkin.home-card')).toBeTruthy();
  });
});
