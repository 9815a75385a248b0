import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { snackBarTiming, TheSnackBar, TheSnackBarHost } from './TheSnackBar';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <TheSnackBarHost />
    </SafeAreaProvider>,
  );
}

describe('TheSnackBar', () => {
  test('shows the title and message without any context, then leaves after its time', () => {
    renderHost();
    act(() => TheSnackBar.display('An error occurred', 'Please try again later.'));
    expect(screen.getByText('An error occurred')).toBeOnTheScreen();
    expect(screen.getByText('Please try again later.')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(snackBarTiming.slideMs + snackBarTiming.stayMs - 10));
    expect(screen.getByText('An error occurred')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(10 + snackBarTiming.slideMs + 50));
    expect(screen.queryByText('An error occurred')).toBeNull();
  });

  test('a newer bar replaces the one shown', () => {
    renderHost();
    act(() => TheSnackBar.display('First'));
    act(() => TheSnackBar.display('Second'));
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeOnTheScreen();
  });
});
