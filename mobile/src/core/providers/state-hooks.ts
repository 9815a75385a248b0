import { useCallback, useContext, useSyncExternalStore } from 'react';

import type { ObservableState } from './observable-state';
import type { InstanceType } from './service-locator';
import { StateContext } from './state-context';

function useStateObject<T extends ObservableState>(type: InstanceType<T>): T {
  const registry = useContext(StateContext);
  if (!registry) throw new Error(`${type.name} read outside the StateProvider`);
  return registry.get(type);
}

/** Reads a published state object once: the caller is not re-drawn by its announcements. */
export function useRead<T extends ObservableState>(type: InstanceType<T>): T {
  return useStateObject(type);
}

/**
 * Watches a published state object. Without a selector the caller re-draws on every
 * announcement; with one, only when the selected value changes (compared with Object.is).
 */
export function useWatch<T extends ObservableState>(type: InstanceType<T>): T;
export function useWatch<T extends ObservableState, S>(type: InstanceType<T>, selector: (state: T) => S): S;
export function useWatch<T extends ObservableState, S>(type: InstanceType<T>, selector?: (state: T) => S): T | S {
  const state = useStateObject(type);
  const subscribe = useCallback((onChange: () => void) => state.addListener(onChange), [state]);
  // A selector must return a stable value (a field or a primitive), not a new object per call.
  const snapshot = () => (selector ? selector(state) : state.version);
  const selected = useSyncExternalStore(subscribe, snapshot, snapshot);
  return selector ? (selected as S) : state;
}
