import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TranslateSwitcher } from './TranslateSwitcher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const switcher = (key: 'open' | 'closed') => (
  <TranslateSwitcher childKey={key}>
    <Text testID={`content.${key}`}>{key}</Text>
  </TranslateSwitcher>
);

const drawn = () => screen.queryAllByTestId(/^content\./, { includeHiddenElements: true }).map((c) => c.props.testID);

/** The layout handler of the slot that holds `testId`, as drawn now. */
function layoutHandlerOf(testId: string): (event: unknown) => void {
  const content = screen.getByTestId(testId, { includeHiddenElements: true });
  // Up from the content: the assistive-technology wrapper, then the slot.
  let slot = content.parent;
  while (slot && typeof slot.props.onLayout !== 'function') slot = slot.parent;
  return slot!.props.onLayout as (event: unknown) => void;
}

const layoutEvent = { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 300 } } };

describe('TranslateSwitcher', () => {
  test('the outgoing child slides out and goes; the new one stays', () => {
    const view = render(switcher('closed'));
    view.rerender(switcher('open'));
    act(() => layoutHandlerOf('content.open')(layoutEvent));
    act(() => jest.advanceTimersByTime(500));
    expect(drawn()).toEqual(['content.open']);
  });

  test('a child told to leave before its first layout arrived still goes, and does not slide back in', () => {
    const view = render(switcher('closed'));
    view.rerender(switcher('open'));
    // On a busy page the first layout can come after the switch back, through the handler of the
    // drawing before it, which still had the child entering.
    const lateLayout = layoutHandlerOf('content.open');
    view.rerender(switcher('closed'));
    act(() => lateLayout(layoutEvent));
    act(() => jest.advanceTimersByTime(500));
    expect(drawn()).toEqual(['content.closed']);
  });
});
