import { act, screen } from '@testing-library/react-native';

import { fakeNavigation } from '@/core/platform/navigation-fake';
import { entryAddress } from '@/core/util/entry-address';
import { t } from '@/core/util/i18n';
import { parent, person, press, settle, showMainTabs, staff } from '@test/main-tab-test-kit';

// The tab roots are other screens, drawn as stand-ins.
jest.mock('@/ui/views/child/MyChildScreen', () => jest.requireActual('@test/main-tab-test-kit').tabRootStubs.child);
jest.mock('@/ui/views/home/HomeScreen', () => jest.requireActual('@test/main-tab-test-kit').tabRootStubs.home);
jest.mock(
  '@/ui/views/payment/PaymentsScreen',
  () => jest.requireActual('@test/main-tab-test-kit').tabRootStubs.payments,
);
jest.mock('@/ui/views/today/TodayScreen', () => jest.requireActual('@test/main-tab-test-kit').tabRootStubs.today);
jest.mock('@/ui/views/profile/ProfileScreen', () => jest.requireActual('@test/main-tab-test-kit').tabRootStubs.profile);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const content = {
  home: 'home.stub',
  child: 'child.stub',
  payments: 'payments.stub',
  profile: 'profile.stub',
} as const;

describe('the parent tabs and the "more" sheet', () => {
  test.each<{ taps: string[]; shows: keyof typeof content; selected: string; sheetOpen: boolean }>([
    { taps: [], shows: 'home', selected: 'tab.home', sheetOpen: false },
    // Opening the sheet keeps the tab behind it, dimmed, while the bar marks "more".
    { taps: ['tab.child', 'tab.more'], shows: 'child', selected: 'tab.more', sheetOpen: true },
    { taps: ['tab.child', 'tab.more', 'main.dim'], shows: 'child', selected: 'tab.child', sheetOpen: false },
    { taps: ['tab.child', 'tab.more', 'tab.more'], shows: 'child', selected: 'tab.child', sheetOpen: false },
    { taps: ['tab.payments', 'tab.more', 'tab.home'], shows: 'home', selected: 'tab.home', sheetOpen: false },
    { taps: ['tab.more', 'main.dim'], shows: 'home', selected: 'tab.home', sheetOpen: false },
    { taps: ['tab.child', 'tab.more', 'more.sheet.profile'], shows: 'profile', selected: 'tab.more', sheetOpen: false },
    // Once chosen, the profile stays behind the sheet however it is opened and closed again.
    {
      taps: ['tab.child', 'tab.more', 'more.sheet.profile', 'tab.more'],
      shows: 'profile',
      selected: 'tab.more',
      sheetOpen: true,
    },
    {
      taps: ['tab.child', 'tab.more', 'more.sheet.profile', 'tab.more', 'tab.more'],
      shows: 'profile',
      selected: 'tab.more',
      sheetOpen: false,
    },
    {
      taps: ['tab.child', 'tab.more', 'more.sheet.profile', 'tab.more', 'main.dim'],
      shows: 'profile',
      selected: 'tab.more',
      sheetOpen: false,
    },
    {
      taps: ['tab.child', 'tab.more', 'more.sheet.profile', 'tab.payments'],
      shows: 'payments',
      selected: 'tab.payments',
      sheetOpen: false,
    },
    { taps: ['tab.child', 'tab.child'], shows: 'child', selected: 'tab.child', sheetOpen: false },
  ])('after $taps the content is $shows', async ({ taps, shows, selected, sheetOpen }) => {
    await showMainTabs(parent);
    for (const testID of taps) await press(testID);
    await settle();

    // Below the open sheet the tab's page is still drawn, out of reach of assistive technology.
    expect(screen.getByTestId(content[shows], { includeHiddenElements: sheetOpen })).toBeOnTheScreen();
    for (const other of Object.values(content).filter((id) => id !== content[shows])) {
      expect(screen.queryByTestId(other)).toBeNull();
    }
    for (const tab of ['tab.home', 'tab.child', 'tab.payments', 'tab.more']) {
      if (tab === selected) expect(screen.getByTestId(tab)).toBeSelected();
      else expect(screen.getByTestId(tab)).not.toBeSelected();
    }
    if (sheetOpen) {
      expect(screen.getByTestId('more.sheet')).toBeOnTheScreen();
      expect(screen.getByTestId('main.dim')).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('more.sheet')).toBeNull();
      expect(screen.queryByTestId('main.dim')).toBeNull();
    }
  });

  test('another tab clears the chosen entry: its view goes, and the sheet no longer marks it', async () => {
    await showMainTabs(parent);
    for (const testID of ['tab.more', 'more.sheet.profile', 'tab.child']) await press(testID);
    await settle();
    expect(screen.queryByTestId('profile.stub', { includeHiddenElements: true })).toBeNull();

    await press('tab.more');
    expect(screen.getByTestId('more.sheet.profile')).not.toBeSelected();
    await press('main.dim');
    await settle();
    expect(screen.getByTestId('child.stub')).toBeOnTheScreen();
  });

  test.each([
    { name: 'tapping the selected tab again', away: ['tab.child'] },
    { name: 'going to another tab and back', away: ['tab.home', 'tab.child'] },
    { name: 'opening and dismissing the sheet', away: ['tab.more', 'main.dim'] },
  ])('the child tab keeps its pushed page after $name', async ({ away }) => {
    await showMainTabs(parent);
    await press('tab.child');
    await press('child.push');
    for (const testID of away) await press(testID);
    await settle();
    expect(screen.getByTestId('child.page2')).toBeOnTheScreen();
    expect(screen.queryByTestId('child.stub')).toBeNull();
  });
});

describe('each tab has its address', () => {
  test.each([
    { url: '/', kind: 'parent', shows: 'home.stub', selected: 'tab.home', path: '/' },
    { url: '/child', kind: 'parent', shows: 'child.stub', selected: 'tab.child', path: '/child' },
    { url: '/child/page2', kind: 'parent', shows: 'child.page2', selected: 'tab.child', path: '/child/page2' },
    { url: '/payments', kind: 'parent', shows: 'payments.stub', selected: 'tab.payments', path: '/payments' },
    { url: '/profile', kind: 'parent', shows: 'profile.stub', selected: 'tab.more', path: '/profile' },
    { url: '/today', kind: 'staff', shows: 'today.stub', selected: 'tab.today', path: '/today' },
    { url: '/schedule', kind: 'staff', shows: 'schedule.screen', selected: 'tab.schedule', path: '/schedule' },
    // Another kind of user's tab leads to the tab at the same place in the bar, or home.
    { url: '/child', kind: 'staff', shows: 'today.stub', selected: 'tab.today', path: '/today' },
    { url: '/schedule', kind: 'parent', shows: 'payments.stub', selected: 'tab.payments', path: '/payments' },
    { url: '/employee', kind: 'parent', shows: 'home.stub', selected: 'tab.home', path: '/' },
    { url: '/profile', kind: 'staff', shows: 'employee.screen', selected: 'tab.employee', path: '/employee' },
  ])('$url for $kind shows $shows at $path', async ({ url, kind, shows, selected, path }) => {
    const { view } = await showMainTabs(kind === 'staff' ? staff : parent, url);
    expect(screen.getByTestId(shows)).toBeOnTheScreen();
    expect(screen.getByTestId(selected)).toBeSelected();
    expect(view.getPathname()).toBe(path);
  });

  test.each([
    { opened: '/chat/42', overTheTabs: true, pushed: ['/chat/42'] },
    // A tab page was opened as the tabs' own address already.
    { opened: '/child', overTheTabs: false, pushed: [] },
  ])('opened at $opened, the tabs push $pushed over themselves', async ({ opened, overTheTabs, pushed }) => {
    entryAddress.remember(opened, { overTheTabs });
    await showMainTabs(parent);
    expect(fakeNavigation.pushedPaths).toEqual(pushed);
    expect(entryAddress.takePageOverTheTabs()).toBeUndefined();
    entryAddress.remember('/', { overTheTabs: false });
  });

  test.each([
    { taps: ['tab.child'], path: '/child' },
    { taps: ['tab.child', 'child.push'], path: '/child/page2' },
    // The open sheet is a page of the tab's stack, which back closes.
    { taps: ['tab.child', 'tab.more'], path: '/child/more' },
    { taps: ['tab.more', 'more.sheet.profile'], path: '/profile' },
    { taps: ['tab.more', 'more.sheet.profile', 'tab.payments'], path: '/payments' },
  ])('after $taps the address is $path', async ({ taps, path }) => {
    const { view } = await showMainTabs(parent);
    for (const testID of taps) await press(testID);
    await settle();
    expect(view.getPathname()).toBe(path);
  });
});

test.each([
  { taps: ['tab.today'], path: '/today', shows: 'today.stub' },
  // The staff's fourth tab is theirs, not the parents' "more".
  { taps: ['tab.employee'], path: '/employee', shows: 'employee.screen' },
])('staff: after $taps the address is $path', async ({ taps, path, shows }) => {
  const { view } = await showMainTabs(staff);
  for (const testID of taps) await press(testID);
  await settle();
  expect(view.getPathname()).toBe(path);
  expect(screen.getByTestId(shows)).toBeOnTheScreen();
  expect(screen.queryByTestId('more.sheet')).toBeNull();
});

describe('the tabs follow the kind of user', () => {
  const parentTabs = ['tab.home', 'tab.child', 'tab.payments', 'tab.more'];
  const staffTabs = ['tab.home', 'tab.today', 'tab.schedule', 'tab.employee'];
  const allTabs = [...new Set([...parentTabs, ...staffTabs])];

  const expectTabs = (expected: string[]) => {
    for (const tab of allTabs) {
      if (expected.includes(tab)) expect(screen.getByTestId(tab)).toBeOnTheScreen();
      else expect(screen.queryByTestId(tab)).toBeNull();
    }
  };

  test.each([
    { kind: 'a parent', user: parent, tabs: parentTabs },
    { kind: 'no user', user: undefined, tabs: parentTabs },
    { kind: 'staff', user: staff, tabs: staffTabs },
  ])('$kind gets the tabs $tabs', async ({ user, tabs }) => {
    await showMainTabs(user);
    expectTabs(tabs);
  });

  test("a parent's child tab is named as its page is: plural once the second child is loaded", async () => {
    const { appData } = await showMainTabs(parent);
    expect(screen.getByTestId('tab.child')).toHaveAccessibleName(t('my_child'));
    act(() => {
      appData.children = [person(1), person(1)];
      appData.notifyListeners();
    });
    expect(screen.getByTestId('tab.child')).toHaveAccessibleName(t('my_children'));
  });

  test('a user record that changes kind changes the layout, and back', async () => {
    const { appData } = await showMainTabs(parent);
    await press('tab.child');
    act(() => {
      appData.user = staff;
      appData.notifyListeners();
    });
    expectTabs(staffTabs);
    expect(screen.getByTestId('today.stub')).toBeOnTheScreen();

    act(() => {
      appData.user = parent;
      appData.notifyListeners();
    });
    expectTabs(parentTabs);
    expect(screen.getByTestId('child.stub')).toBeOnTheScreen();
  });

  test('a parent who turns into staff with the sheet open lands on home, without the sheet', async () => {
    const { appData } = await showMainTabs(parent);
    await press('tab.child');
    await press('tab.more');
    act(() => {
      appData.user = staff;
      appData.notifyListeners();
    });
    await settle();
    expect(screen.getByTestId('home.stub')).toBeOnTheScreen();
    expect(screen.getByTestId('tab.home')).toBeSelected();
    expect(screen.queryByTestId('more.sheet')).toBeNull();
    expect(screen.queryByTestId('main.dim')).toBeNull();
  });
});
