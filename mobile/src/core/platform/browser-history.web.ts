import { createHistoryKeeper } from './history-keeper';

/** Installed when first imported, before the router reads or writes the history. */
export const browserHistory = createHistoryKeeper(window);
