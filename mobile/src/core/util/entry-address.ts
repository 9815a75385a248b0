/** Addresses that are steps of the start, never a place to return to. */
const startAddresses = new Set(['/', '/splash', '/login']);

let remembered: string | undefined;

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

/**
 * The page the app was opened at (a reload, a link, a bookmark), kept through the splash and
 * the login so that the session starts there.
 */
export const entryAddress = {
  remember(address: string): void {
    remembered = inAppPath(address);
  },
  /** The remembered page, once. */
  take(): string | undefined {
    const address = remembered;
    remembered = undefined;
    return address;
  },
};
