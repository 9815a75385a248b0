type Listener = () => void;

let open = false;
let afterSwitch: (() => void) | undefined;
const listeners = new Set<Listener>();

/**
 * Whether the router offers the session's pages (the tabs and the pages over them) or the login.
 * The root stack guards its routes with it, so that no page of an ended session can be reached
 * again, by back or forward or by its address.
 */
export const sessionRoutes = {
  isOpen: (): boolean => open,

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Opens or closes the session's routes; `then` runs once the root stack has drawn them so,
   * since the router refuses a move to a route that its guard still hides.
   */
  switchTo(next: boolean, then: () => void): void {
    if (open === next) {
      then();
      return;
    }
    open = next;
    afterSwitch = then;
    for (const listener of listeners) listener();
  },

  /** Called by the root stack after a drawing with the guard as it stands now. */
  drawn(): void {
    const pending = afterSwitch;
    afterSwitch = undefined;
    pending?.();
  },
};
