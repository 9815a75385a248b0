import { act, screen, userEvent } from '@testing-library/react-native';
import JSStack from 'expo-router/js-stack';
import { renderRouter } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { BackHandler, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppUser, UserInfo } from '@/core/models/app-user';
import { fakeNavigation } from '@/core/platform/navigation-fake';
import { AppDataProvider } from '@/core/providers/app-data-provider';
import { ServiceLocator } from '@/core/providers/service-locator';
import { StateProvider } from '@/core/providers/StateProvider';
import { ThreadHandler } from '@/core/providers/threads-handler';
import { entryAddress } from '@/core/util/entry-address';
import { t } from '@/core/util/i18n';
import { phoneMetrics } from '@test/screen-metrics';

// The tab roots are other screens; these stand-ins show which one is drawn and let a test push
// a page onto the child tab's stack.
jest.mock('@/ui/views/child/MyChildScreen', () => {
  const { Pressable, View } = jest.requireActual('react-native');
  const { router: appRouter } = jest.requireActual('expo-router');
  return {
    MyChildScreen: function ChildStub() {
      return (
        <View testID="child.stub">
          <Pressable testID="child.push" onPress={() => appRouter.push('/child/page2')} />
        </View>
      );
    },
  };
});
jest.mock('@/ui/views/home/HomeScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { HomeScreen: () => <View testID="home.stub" /> };
});
jest.mock('@/ui/views/payment/PaymentsScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { PaymentsScreen: () => <View testID="payments.stub" /> };
});
jest.mock('@/ui/views/today/TodayScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { TodayScreen: () => <View testID="today.stub" /> };
});
jest.mock('@/ui/views/profile/ProfileScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { ProfileScreen: () => <View testID="profile.stub" /> };
});

const person = (roleId: number | undefined) =>
  new AppUser({
    id: 7,
    name: 'Ida',
    email: 'ida@example.com',
    userInformation: new UserInfo({ gender: 'f', address: '' }),
    roleId,
  });
const parent = person(1);
const staff = person(3);

function Layers({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <StateProvider>{children}</StateProvider>
    </SafeAreaProvider>
  );
}

/** The app's own tab routes, under a plain root stack instead of the start-up of the real one. */
function showRoutes(initialUrl = '/') {
  return renderRouter(
    {
      appDir: 'src/app',
      overrides: {
        _layout: () => <JSStack screenOptions={{ headerShown: false }} />,
        '(tabs)/child/page2': () => <View testID="child.page2" />,
      },
    },
    { initialUrl, wrapper: Layers },
  );
}

async function showMainTabs(user: AppUser | undefined, initialUrl?: string) {
  const appData = new AppDataProvider();
  const threads = new ThreadHandler();
  // Let the read of the stored user settle first, so that it does not overwrite the user set here.
  await act(async () => {});
  appData.user = user;
  ServiceLocator.register(AppDataProvider, appData);
  ServiceLocator.register(ThreadHandler, threads);
  const view = showRoutes(initialUrl);
  await settle();
  return { appData, view };
}

/** Lets every slide and fade run to its end. */
const settle = () => act(() => jest.advanceTimersByTime(2000));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const press = async (testID: string) => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  await user.press(screen.getByTestId(testID));
};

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

describe('the screen lifecycle', () => {
  /** Offers the system back action as the phone does: the handler registered last first, until one takes it. */
  function systemBack() {
    const handlers = new Set<() => boolean | null | undefined>();
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    });
    return async () => {
      let taken = false;
      act(() => {
        taken = [...handlers].reverse().some((handler) => handler() === true);
      });
      await settle();
      return taken;
    };
  }

  test('the system back action closes a page pushed in the tab and is refused on its first page', async () => {
    const pressBack = systemBack();
    await showMainTabs(parent);
    await press('tab.child');
    await press('child.push');
    await settle();
    expect(screen.getByTestId('child.page2')).toBeOnTheScreen();

    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId('child.stub')).toBeOnTheScreen();
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId('child.stub')).toBeOnTheScreen();
    expect(screen.getByTestId('tab.child')).toBeSelected();
  });

  test('the system back action closes the "more" sheet first', async () => {
    const pressBack = systemBack();
    await showMainTabs(parent);
    await press('tab.child');
    await press('tab.more');
    expect(screen.getByTestId('more.sheet')).toBeOnTheScreen();

    expect(await pressBack()).toBe(true);
    expect(screen.queryByTestId('more.sheet')).toBeNull();
    expect(screen.getByTestId('child.stub')).toBeOnTheScreen();
    expect(screen.getByTestId('tab.child')).toBeSelected();
  });
});
