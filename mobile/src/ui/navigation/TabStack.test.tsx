import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, View } from 'react-native';

import { useCloseScreen } from '@/ui/components/app-bar/screen-closer';

import { TabStack, useTabNavigation } from './TabStack';

function Page({ depth }: { depth: number }) {
  const navigation = useTabNavigation();
  return (
    <View testID={`page.${depth}`}>
      <Pressable testID={`page.${depth}.push`} onPress={() => navigation.push(<Page depth={depth + 1} />)} />
      <Pressable testID={`page.${depth}.pop`} onPress={() => navigation.pop()} />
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
  { taps: ['page.0.push', 'page.1.pop'], shows: 0, kept: [] },
  { taps: ['page.0.push', 'page.1.push', 'page.2.pop'], shows: 1, kept: [0] },
  // A top bar's close button on a pushed page closes that page, not the route.
  { taps: ['page.0.push', 'page.1.push', 'page.2.close'], shows: 1, kept: [0] },
  // The first page of a tab cannot be closed.
  { taps: ['page.0.pop'], shows: 0, kept: [] },
])('after $taps page $shows is shown, pages $kept wait below it', async ({ taps, shows, kept }) => {
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  render(<TabStack root={<Page depth={0} />} />);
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
