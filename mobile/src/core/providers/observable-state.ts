type Listener = () => void;

/**
 * Base of the app's observable state objects. `notifyListeners()` is the only way a change is
 * announced; React reads the objects through `useSyncExternalStore`, which is why the version
 * counter exists: it gives every announcement a distinct snapshot.
 */
export class ObservableState {
  private readonly _listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  /**
   * Forgets what belongs to the session that has just ended, in memory and on disk. Runs at every
   * session end for the registry's state objects (see `SessionEnd`); each object that holds a
   * user's data overrides it. It announces a change only when screens must re-draw at once.
   */
  forgetSession(): void {}

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
