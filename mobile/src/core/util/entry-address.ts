/** Addresses that are steps of the start, never a place to return to. */
const startAddresses = new Set(['/', '/splash', '/login']);

interface Remembered {
  path: string;
  overTheTabs: boolean;
}

let remembered: Remembered | undefined;

/**
 * The app's own path in an address the app was opened at, or nothing. Only a path is kept: a
 * doubled leading slash would make it another host's address.
 */
export function inAppPath(address: string): string | undefined {
  if (!address.startsWith('/')) return undefined;
  const path = `/${address.replace(/^[/\\]+/, '')}`;
  const pathname = path.split(/[?#]/)[0]!.replace(/\/+$/, '') || '/';
  return startAddresses.has(pathname) ? undefined : path;
}

function takeIf(overTheTabs: boolean): string | undefined {
  if (remembered?.overTheTabs !== overTheTabs) return undefined;
  const { path } = remembered;
  remembered = undefined;
  return path;
}

/**
 * The page the app was opened at (a reload, a link, a bookmark), kept through the splash and
 * the login so that the session starts there. A page of a tab is where the session starts; a
 * page that covers the tabs (a conversation, an invoice) is opened over them once they are
 * shown, so that the session's frame is below it and back leads there.
 */
export const entryAddress = {
  remember(address: string, { overTheTabs }: { overTheTabs: boolean }): void {
    const path = inAppPath(address);
    remembered = path === undefined ? undefined : { path, overTheTabs };
  },
  /** The remembered page, once, when it is a page of the tabs. */
  takeTabPage(): string | undefined {
    return takeIf(false);
  },
  /** The remembered page, once, when it covers the tabs. */
  takePageOverTheTabs(): string | undefined {
    return takeIf(true);
  },
};
