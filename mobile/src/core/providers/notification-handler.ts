import { ObservableState } from './observable-state';

/** Push notifications: permission, device registration and the settings switch. */
export class NotificationHandler extends ObservableState {
  async init(): Promise<void> {}

  // Settings members the profile screen binds to; they answer "off, not denied" until push messaging lands.
  get notificationsActive(): boolean {
    return false;
  }

  get hasDenied(): boolean {
    return false;
  }

  async loadSettings(): Promise<void> {}

  async enableNotifications(_enable: boolean): Promise<void> {}
}
