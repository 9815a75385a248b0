import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { NotificationHandler } from './notification-handler';
import { ObservableState } from './observable-state';
import { ServiceLocator } from './service-locator';
import { StateContext, type StateRegistry } from './state-context';
import { useRead, useWatch } from './state-hooks';
import { StateProvider } from './StateProvider';
import { ThreadHandler } from './threads-handler';

class Counter extends ObservableState {
  count = 0;
  label = 'a';
}

function registryOf(counter: Counter): StateRegistry {
  return { get: <T,>() => counter as unknown as T };
}

function renderCounting(counter: Counter, Probe: () => React.ReactElement) {
  return render(
    <StateContext.Provider value={registryOf(counter)}>
      <Probe />
    </StateContext.Provider>,
  );
}

describe('state hooks', () => {
  it('useWatch re-draws on every announcement, useRead never', () => {
    const counter = new Counter();
    const draws = { watch: 0, read: 0 };
    function Watching() {
      const state = useWatch(Counter);
      draws.watch += 1;
      return <Text>{`watched ${state.count}`}</Text>;
    }
    function Reading() {
      const state = useRead(Counter);
      draws.read += 1;
      return <Text>{`read ${state.count}`}</Text>;
    }
    renderCounting(counter, () => (
      <>
        <Watching />
        <Reading />
      </>
    ));
    act(() => {
      counter.count = 1;
      counter.notifyListeners();
    });
    act(() => counter.notifyListeners());
    expect(screen.getByText('watched 1')).toBeTruthy();
    expect(screen.getByText('read 0')).toBeTruthy();
    expect(draws).toEqual({ watch: 3, read: 1 });
  });

  it('a change made without an announcement is not drawn until the next one', () => {
    const counter = new Counter();
    renderCounting(counter, function Probe() {
      return <Text>{`count ${useWatch(Counter).count}`}</Text>;
    });
    act(() => {
      counter.count = 5;
    });
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => counter.notifyListeners());
    expect(screen.getByText('count 5')).toBeTruthy();
  });

  it('with a selector, re-draws only when the selected value changes', () => {
    const counter = new Counter();
    let draws = 0;
    renderCounting(counter, function Probe() {
      const label = useWatch(Counter, (state) => state.label);
      draws += 1;
      return <Text>{label}</Text>;
    });
    act(() => {
      counter.count = 9;
      counter.notifyListeners();
    });
    act(() => {
      counter.label = 'b';
      counter.notifyListeners();
    });
    expect(screen.getByText('b')).toBeTruthy();
    expect(draws).toBe(2);
  });

  it('stops listening when the screen goes', () => {
    const counter = new Counter();
    const { unmount } = renderCounting(counter, function Probe() {
      return <Text>{String(useWatch(Counter).count)}</Text>;
    });
    const listeners = jest.spyOn(counter, 'removeListener');
    unmount();
    expect(listeners).toHaveBeenCalled();
  });
});

describe('StateProvider', () => {
  it('hands out the registry instances and one NotificationHandler for the whole tree', () => {
    const threads = new ThreadHandler();
    ServiceLocator.register(ThreadHandler, threads);
    const seen: unknown[] = [];
    function Probe() {
      seen.push(useRead(ThreadHandler), useRead(NotificationHandler));
      return null;
    }
    render(
      <StateProvider>
        <Probe />
        <Probe />
      </StateProvider>,
    );
    expect(seen[0]).toBe(threads);
    expect(seen[1]).toBeInstanceOf(NotificationHandler);
    expect(seen[3]).toBe(seen[1]);
  });
});
