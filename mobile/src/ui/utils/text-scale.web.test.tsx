import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { currentSystemTextScale, useSystemTextScale } from './text-scale.web';

/** The browser's page as far as the text size shows in it: the root's font size and what observes it. */
let rootFontSize = '16px';
const observers: (() => void)[] = [];
const ruler = { setAttribute: jest.fn(), style: {}, remove: jest.fn() };

beforeAll(() => {
  Object.assign(globalThis, {
    document: { documentElement: { appendChild: jest.fn() }, createElement: () => ruler },
    getComputedStyle: () => ({ fontSize: rootFontSize }),
    ResizeObserver: class {
      constructor(private readonly announce: () => void) {}
      observe() {
        observers.push(this.announce);
      }
      disconnect() {
        observers.splice(observers.indexOf(this.announce), 1);
      }
    },
  });
});
afterAll(() => {
  for (const name of ['document', 'getComputedStyle', 'ResizeObserver'])
    delete (globalThis as Record<string, unknown>)[name];
});

/** The browser changes its text size setting; the 1 rem ruler changes width with it. */
function setBrowserTextSize(size: string) {
  rootFontSize = size;
  act(() => observers.forEach((announce) => announce()));
}

function Scale() {
  return <Text testID="scale">{useSystemTextScale()}</Text>;
}

test('follows a change of the browser text size while the app runs', () => {
  render(<Scale />);
  expect(screen.getByTestId('scale')).toHaveTextContent('1');
  setBrowserTextSize('32px');
  expect(screen.getByTestId('scale')).toHaveTextContent('2');
  setBrowserTextSize('16px');
  expect(screen.getByTestId('scale')).toHaveTextContent('1');
});

test('reads the size afresh when nothing watches it, and stops watching with the last reader', () => {
  const { unmount } = render(<Scale />);
  unmount();
  expect(observers).toHaveLength(0);
  expect(ruler.remove).toHaveBeenCalled();
  rootFontSize = '24px';
  expect(currentSystemTextScale()).toBe(1.5);
});

test('a text size below the standard is taken as the standard', () => {
  rootFontSize = '12px';
  expect(currentSystemTextScale()).toBe(1);
});
