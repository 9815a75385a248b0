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

  notifyListeners(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}
