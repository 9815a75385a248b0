import { BuildSettings } from '@/core/util/build-settings';

function parsed(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Whether the web view may go to `url` while it shows `page`: only within the page's own site,
 * over https — or over http on the policy host, which only a development build may have.
 */
export function mayShow(page: string, url: string): boolean {
  const start = parsed(page);
  const target = parsed(url);
  if (!start || !target || target.origin !== start.origin) return false;
  return target.protocol === 'https:' || target.origin === BuildSettings.policyOrigin;
}

/** The page's origin, in the form of the native web view's origin list. */
export function originOf(page: string): string {
  return parsed(page)?.origin ?? 'about:blank';
}
