import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { CrossFadeSwitcher } from './CrossFadeSwitcher';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Content with state of its own, to tell a kept instance from a new one. */
function Counter({ name }: { name: string }) {
  const [created] = useState(() => Date.now());
  return <Text testID={`content.${name}`}>{`${name}@${created}`}</Text>;
}

const switcher = (key: 'a' | 'b') => <CrossFadeSwitcher childKey={key} render={(shown) => <Counter name={shown} />} />;

test('the outgoing content stays, hidden from assistive technology, until its fade has run', () => {
  const view = render(switcher('a'));
  view.rerender(switcher('b'));
  expect(screen.getByTestId('content.b')).toBeOnTheScreen();
  expect(screen.queryByTestId('content.a')).toBeNull();
  expect(screen.getByTestId('content.a', { includeHiddenElements: true })).toBeTruthy();
  act(() => jest.advanceTimersByTime(400));
  expect(screen.queryByTestId('content.a', { includeHiddenElements: true })).toBeNull();
});

test('content shown again is created anew, even while its old self is still fading out', () => {
  const view = render(switcher('a'));
  const first = screen.getByTestId('content.a').props.children as string;
  act(() => jest.advanceTimersByTime(10));
  view.rerender(switcher('b'));
  act(() => jest.advanceTimersByTime(100));
  view.rerender(switcher('a'));
  const shown = screen.getByTestId('content.a').props.children as string;
  expect(shown).not.toBe(first);
  act(() => jest.advanceTimersByTime(400));
  expect(screen.getAllByTestId(/^content\./, { includeHiddenElements: true })).toHaveLength(1);
});
