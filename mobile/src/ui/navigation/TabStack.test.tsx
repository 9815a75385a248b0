import { act, screen, userEvent } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import JSStack from 'expo-router/js-stack';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, View } from 'react-native';

import { AppDataProvider } from '@/core/providers/app-data-provider';
import { AppSettings } from '@/core/providers/app-settings';
import { ServiceLocator } from '@/core/providers/service-locator';
import { StateProvider } from '@/core/providers/StateProvider';
import { initTranslations, t } from '@/core/util/i18n';
import { useCloseScreen } from '@/ui/components/app-bar/screen-closer';
import { MyText } from '@/ui/components/basic/MyText';

import { TabStack } from './TabStack';

function Page() {
  const depth = Number(useLocalSearchParams<{ depth?: string }>().depth ?? 0);
  return (
    <View testID={`page.${depth}`}>
      <MyText testID={`page.${depth}.title`} text={t('settings')} />
      <Pressable testID={`page.${depth}.push`} onPress={() => router.push(`/tab/${depth + 1}`)} />
      <Pressable testID={`page.${depth}.close`} onPress={useCloseScreen()} />
    </View>
  );
}

let settings: AppSettings;
beforeEach(() => {
  jest.useFakeTimers();
  settings = new AppSettings();
  ServiceLocator.register(AppSettings, settings);
  ServiceLocator.register(AppDataProvider, new AppDataProvider());
});
afterEach(() => jest.useRealTimers());
afterAll(() => initTranslations('en'));

function renderTab() {
  renderRouter(
    {
      _layout: () => (
        <StateProvider>
          <JSStack screenOptions={{ headerShown: false }} />
        </StateProvider>
      ),
      'tab/_layout': TabStack,
      'tab/index': Page,
      'tab/[depth]': Page,
    },
    { initialUrl: '/tab' },
  );
}

test.each([
  { taps: [], shows: 0, kept: [] },
  { taps: ['page.0.push'], shows: 1, kept: [0] },
  { taps: ['page.0.push', 'page.1.push'], shows: 2, kept: [0, 1] },
  // A top bar's close button on a pushed page closes that page within the tab.
  { taps: ['page.0.push', 'page.1.close'], shows: 0, kept: [] },
  { taps: ['page.0.push', 'page.1.push', 'page.2.close'], shows: 1, kept: [0] },
  // The first page of a tab cannot be closed.
  { taps: ['page.0.close'], shows: 0, kept: [] },
])('after $taps page $shows is shown, pages $kept wait below it', async ({ taps, shows, kept }) => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderTab();
  await act(() => jest.advanceTimersByTime(1000));
  for (const testID of taps) {
    await user.press(screen.getByTestId(testID));
    await act(() => jest.advanceTimersByTime(1000));
  }

  expect(screen.getByTestId(`page.${shows}`)).toBeOnTheScreen();
  for (const depth of [0, 1, 2, 3].filter((d) => d !== shows)) {
    expect(screen.queryByTestId(`page.${depth}`)).toBeNull();
    const present = screen.queryByTestId(`page.${depth}`, { includeHiddenElements: true }) !== null;
    expect(present).toBe(kept.includes(depth));
  }
});

test('a new language redraws the shown page and the pages below it, and keeps the history', async () => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderTab();
  await act(() => jest.advanceTimersByTime(1000));
  await user.press(screen.getByTestId('page.0.push'));
  await act(() => jest.advanceTimersByTime(1000));

  await act(() => settings.chooseLanguage('da'));

  expect(screen.getByTestId('page.1.title')).toHaveTextContent('Indstillinger');
  expect(screen.getByTestId('page.0.title', { includeHiddenElements: true })).toHaveTextContent('Indstillinger');
  await user.press(screen.getByTestId('page.1.close'));
  await act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('page.0')).toBeOnTheScreen();
});
