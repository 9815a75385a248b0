import { act, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { snackBarTiming, TheSnackBar, TheSnackBarHost } from './TheSnackBar';
import { phoneMetrics } from '@test/screen-metrics';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderHost() {
  render(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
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
