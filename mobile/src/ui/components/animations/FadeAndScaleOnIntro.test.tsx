import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FadeAndScaleOnIntro } from './FadeAndScaleOnIntro';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shows nothing until its delay has passed, then its child for good', () => {
  const { rerender } = render(
    <FadeAndScaleOnIntro delay={111} duration={333}>
      <Text>mark</Text>
    </FadeAndScaleOnIntro>,
  );
  act(() => jest.advanceTimersByTime(110));
  expect(screen.queryByText('mark')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByText('mark')).toBeOnTheScreen();
  rerender(
    <FadeAndScaleOnIntro delay={111} duration={333}>
      <Text>mark</Text>
    </FadeAndScaleOnIntro>,
  );
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByText('mark')).toBeOnTheScreen();
});
