import { BuildSettings } from '@/core/util/build-settings';

/**
 * The pages the web view may show: any https page, and the policy host itself, which only a
 * development build may serve over plain http (the build settings refuse it otherwise).
 */
export function isAllowedPageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || parsed.origin === BuildSettings.policyOrigin;
}

/** The same rule in the form of the native web view's origin list. */
export const allowedOrigins: string[] = ['https://*', BuildSettings.policyOrigin];
