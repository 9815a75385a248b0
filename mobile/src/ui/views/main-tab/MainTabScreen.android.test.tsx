import { screen } from '@testing-library/react-native';

import { pressAndroidBack } from '@test/android-back';
import { parent, press, settle, showMainTabs } from '@test/main-tab-test-kit';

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

/** Android's back button, then the slides and fades it starts. */
async function pressBack() {
  const taken = pressAndroidBack();
  await settle();
  return taken;
}

describe("Android's back button on the main screen", () => {
  test('it closes a page pushed in the tab and is refused on its first page: the app stays', async () => {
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

  test('it closes the "more" sheet first', async () => {
    await showMainTabs(parent);
    await press('tab.child');
    await press('tab.more');
    expect(screen.getByTestId('more.sheet')).toBeOnTheScreen();

    expect(await pressBack()).toBe(true);
    expect(screen.queryByTestId('more.sheet')).toBeNull();
    expect(screen.getByTestId('child.stub')).toBeOnTheScreen();
    expect(screen.getByTestId('tab.child')).toBeSelected();
  });

  test("it is refused on the home tab's first page too", async () => {
    await showMainTabs(parent);
    expect(await pressBack()).toBe(true);
    expect(screen.getByTestId('home.stub')).toBeOnTheScreen();
    expect(screen.getByTestId('tab.home')).toBeSelected();
  });
});
