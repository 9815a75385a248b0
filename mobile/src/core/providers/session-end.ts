import { reportUncaughtError } from '@/core/util/error-hooks';

import { ServiceLocator } from './service-locator';

/** Something that holds what belongs to a session and lets go of it when the session ends. */
export interface SessionScoped {
  forgetSession(): void;
}

function isSessionScoped(instance: unknown): instance is SessionScoped {
  return typeof (instance as Partial<SessionScoped> | null)?.forgetSession === 'function';
}

type Listener = () => void;
const listeners = new Set<Listener>();
let ended = 0;

/**
 * The end of a session: a logout, a rejected token, the login screen's clean start. Everything
 * of the session takes part, in this order: the registry's objects that have `forgetSession()`
 * (the backend client cancels the session's requests; each state object — every
 * `ObservableState` inherits the hook — forgets the user's data in memory and on disk), then the
 * listeners (the screens' layers close their sheets, dialogs, pickers and pages).
 *
 * To take part, a state object overrides `forgetSession()`; something outside the registry
 * subscribes. Work that waits for an answer takes `SessionEnd.current()` before and asks it
 * afterwards, so that an answer arriving after the end changes nothing.
 */
export const SessionEnd = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Called by `AppDataProvider.logout` only. One participant's failure does not stop the others. */
  announce(): void {
    ended += 1;
    const participants = [...ServiceLocator.registered().filter(isSessionScoped), ...listeners];
    for (const participant of participants) {
      try {
        if (typeof participant === 'function') participant();
        else participant.forgetSession();
      } catch (failure) {
        reportUncaughtError(failure);
      }
    }
  },

  /** A function that tells whether the session current now is still the current one. */
  current(): () => boolean {
    const at = ended;
    return () => ended === at;
  },
};
