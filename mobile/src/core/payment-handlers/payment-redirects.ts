import { BuildSettings } from '@/core/util/build-settings';

/** Where the card-authentication pages send the browser when they are done. */
export const paymentSuccessUrl = `${BuildSettings.paymentRedirectOrigin}/success`;
export const paymentFailUrl = `${BuildSettings.paymentRedirectOrigin}/fail`;

/** The address itself, or it followed by a query, a fragment or a deeper path — not "/successor". */
function isAt(url: string, base: string): boolean {
  return url.startsWith(base) && (url.length === base.length || '?#/'.includes(url.charAt(base.length)));
}

/** The outcome a navigation to `url` stands for; nothing for every other address. */
export function redirectResult(url: string): boolean | undefined {
  if (isAt(url, paymentSuccessUrl)) return true;
  if (isAt(url, paymentFailUrl)) return false;
  return undefined;
}
