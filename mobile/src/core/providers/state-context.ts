import { createContext } from 'react';

import type { InstanceType } from './service-locator';
import type { ObservableState } from './observable-state';

/** Hands the screen tree the published state objects by class. */
export interface StateRegistry {
  get<T extends ObservableState>(type: InstanceType<T>): T;
}

export const StateContext = createContext<StateRegistry | null>(null);
