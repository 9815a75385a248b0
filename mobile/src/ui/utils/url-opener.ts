import { BuildSettings } from '@/core/util/build-settings';
import { t } from '@/core/util/i18n';

import { AppPages } from './app-pages';

const privacyPolicyUrl = `${BuildSettings.policyOrigin}/privacy`;
export const termsAndConditionsUrl = `${BuildSettings.policyOrigin}/terms`;

/** Opens the operator's public pages in the app's own web view. */
export const UrlOpener = {
  openPrivacyPolicy(): void {
    AppPages.open({ title: t('privacy_policy'), url: privacyPolicyUrl });
  },

  openTermsAndConditions(): void {
    AppPages.open({ title: t('terms_of_use'), url: termsAndConditionsUrl });
  },
};
