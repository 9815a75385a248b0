import { ObservableState } from './observable-state';

/** The message threads of the session. Starts empty and loads nothing until asked. */
export class ThreadHandler extends ObservableState {
  threads: readonly unknown[] = [];
  recipients: readonly unknown[] = [];
  unreadCount = 0;

  override forgetSession(): void {
    this.threads = [];
    this.recipients = [];
    this.unreadCount = 0;
  }

  /** Starts the first loads of a session; filled in with the threads service. */
  initThreads(): void {}

  /** Reloads the user's threads; filled in with the threads service. */
  loadUserThreads(): void {}
}
