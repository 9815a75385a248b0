import type { HistoryKeeper } from './history-keeper';

/** Phones have no browser history: the system back action is handled by each screen and sheet. */
export const browserHistory: HistoryKeeper = {
  openOverlay: () => () => {},
  closeTopOverlay: () => false,
  startOver: (navigate) => navigate(),
  keepInApp: (_rootAddress, then) => then?.(),
};
