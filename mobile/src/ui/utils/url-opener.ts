import { router } from 'expo-router';

import { BuildSettings } from '@/core/util/build-settings';
import { t } from '@/core/util/i18n';

const privacyPolicyUrl = `${BuildSettings.policyOrigin}/privacy`;
const termsAndConditionsUrl = `${BuildSettings.policyOrigin}/terms`;

function openWebView(title: string, url: string): void {
  // The web view is a route of the root stack, so it covers the tabs and their bar.
  router.push({ pathname: '/web-view', params: { title, url } });
}

/** Opens the operator's public pages in the app's own web view. */
export const UrlOpener = {
  openPrivacyPolicy(): void {
    openWebView(t('privacy_policy'), privacyPolicyUrl);
  },

  openTermsAndConditions(): void {
    openWebView(t('terms_of_use'), termsAndConditionsUrl);
  },
};
