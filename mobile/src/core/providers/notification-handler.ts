import { ObservableState } from './observable-state';

/** Push notifications: permission, device registration and the settings switch. */
export class NotificationHandler extends ObservableState {
  async init(): Promise<void> {}
}
