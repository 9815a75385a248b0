import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { LoadingOverlay, LoadingOverlayHost } from './LoadingOverlay';

afterEach(() => {
  act(() => LoadingOverlay.hide());
  jest.restoreAllMocks();
});

describe('LoadingOverlay', () => {
  test('covers the screen while shown, refuses the back action and goes at once when hidden', () => {
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    render(<LoadingOverlayHost />);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();

    act(() => LoadingOverlay.show());
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    expect(screen.getByTestId('loading-overlay')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.33)' });
    const [event, handler] = addListener.mock.calls[0]!;
    expect(event).toBe('hardwareBackPress');
    expect(handler()).toBe(true);

    act(() => LoadingOverlay.hide());
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  test('takes the touches meant for what lies below', () => {
    render(<LoadingOverlayHost />);
    act(() => LoadingOverlay.show());
    expect(screen.getByTestId('loading-overlay').props.onStartShouldSetResponder()).toBe(true);
  });
});
