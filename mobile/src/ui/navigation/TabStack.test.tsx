import { act, screen, userEvent } from '@testing-library/react-native';
import { router, useLocalSearchParams } from 'expo-router';
import JSStack from 'expo-router/js-stack';
import { renderRouter } from 'expo-router/testing-library';
import { Pressable, View } from 'react-native';

import { useCloseScreen } from '@/ui/components/app-bar/screen-closer';

import { TabStack } from './TabStack';

function Page() {
  const depth = Number(useLocalSearchParams<{ depth?: string }>().depth ?? 0);
  return (
    <View testID={`page.${depth}`}>
      <Pressable testID={`page.${depth}.push`} onPress={() => router.push(`/tab/${depth + 1}`)} />
      <Pressable testID={`page.${depth}.close`} onPress={useCloseScreen()} />
    </View>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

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
  renderRouter(
    {
      _layout: () => <JSStack screenOptions={{ headerShown: false }} />,
      'tab/_layout': TabStack,
      'tab/index': Page,
      'tab/[depth]': Page,
    },
    { initialUrl: '/tab' },
  );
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
