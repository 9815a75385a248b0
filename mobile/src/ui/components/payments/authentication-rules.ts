import { BuildSettings } from '@/core/util/build-settings';

// The card pages are the providers' and the redirect pages the operator's: https everywhere. A
// development build may serve them from this machine (the build settings allow nothing else).
const plainOrigins = [
  BuildSettings.paymentRedirectOrigin,
  BuildSettings.quickpayApiOrigin,
  BuildSettings.stripeApiOrigin,
];

/** Whether the card-authentication page may go to `url`. */
export function isAllowedAuthenticationUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || plainOrigins.includes(parsed.origin);
}

/** The same rule as the native web view's origin list. */
export const authenticationOrigins: string[] = ['https://*', ...new Set(plainOrigins)];
