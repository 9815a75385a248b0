import { checkedOrigin as checkedOriginWith } from './origin-rule';

// The hosts the app talks to are fixed when the app is built (EXPO_PUBLIC_* values, which the
// bundler inlines); app.config.ts has already refused a release build with other hosts. Plain http
// is accepted only for this machine, and only in a development build or a build for the demo.
const localHttpAllowed = __DEV__ || process.env.EXPO_PUBLIC_ALLOW_LOCAL_HTTP === '1';
const checkedOrigin = (name: string, value: string | undefined, fallback: string) =>
  checkedOriginWith(name, value, fallback, localHttpAllowed);

const sandbox = 'http://localhost:3001';

export const BuildSettings = {
  /** The backend's base address; every request path is appended to it. */
  backendBaseUrl: `${checkedOrigin('EXPO_PUBLIC_BACKEND_URL', process.env.EXPO_PUBLIC_BACKEND_URL, 'http://localhost:3000')}/api`,
  /** The operator's host of the card-authentication redirect pages "/success" and "/fail". */
  paymentRedirectOrigin: checkedOrigin(
    'EXPO_PUBLIC_PAYMENT_REDIRECT_URL',
    process.env.EXPO_PUBLIC_PAYMENT_REDIRECT_URL,
    sandbox,
  ),
  /** The operator's host of the policy pages "/privacy" and "/terms". */
  policyOrigin: checkedOrigin('EXPO_PUBLIC_POLICY_URL', process.env.EXPO_PUBLIC_POLICY_URL, sandbox),
  stripeApiOrigin: checkedOrigin('EXPO_PUBLIC_STRIPE_API_URL', process.env.EXPO_PUBLIC_STRIPE_API_URL, sandbox),
  quickpayApiOrigin: checkedOrigin('EXPO_PUBLIC_QUICKPAY_API_URL', process.env.EXPO_PUBLIC_QUICKPAY_API_URL, sandbox),
} as const;
