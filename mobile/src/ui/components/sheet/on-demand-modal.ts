import { SessionEnd } from '@/core/providers/session-end';
import { reportUncaughtError } from '@/core/util/error-hooks';

/**
 * An opener of a modal whose code is loaded when it is first opened (on the web a download of
 * its own, so that the first screen does not carry it). The promise resolves when the modal has
 * closed. A second tap while the code is on its way opens nothing more (once shown, the modal
 * covers what was tapped); a modal whose code arrives after its session ended is not shown.
 */
export function onDemandModal<Args extends unknown[]>(
  load: () => Promise<(...args: Args) => Promise<void>>,
): (...args: Args) => Promise<void> {
  let loading = false;
  return async (...args) => {
    if (loading) return;
    loading = true;
    const sameSession = SessionEnd.current();
    let show: (...args: Args) => Promise<void>;
    try {
      show = await load();
    } catch (failure) {
      // Its code could not be fetched (the network gone): the tap did nothing and may be repeated.
      reportUncaughtError(failure);
      return;
    } finally {
      loading = false;
    }
    if (sameSession()) await show(...args);
  };
}
