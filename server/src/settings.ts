import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { isPostgresUrl } from './db/dialects.ts';
import type { BucketSettings } from './files/file-store.ts';

type ProviderName = 'stripe' | 'quickpay';

export interface Settings {
  host: string;
  port: number;
  /** Address at which the app reaches this backend, used for absolute file links. */
  publicUrl: string;
  /** The one browser origin allowed to call the backend (the web app). */
  webOrigin: string;
  dataDir: string;
  /** A PostgreSQL database (postgres://…) holding everything instances share; unset: SQLite in the data folder. */
  databaseUrl: string | undefined;
  /** An S3-compatible bucket for the pictures, shared by every instance; unset: the database or the data folder. */
  bucket: BucketSettings | undefined;
  /** A Redis server (redis://…) for the rate limits' counts, shared by every instance; unset: the database or memory. */
  redisUrl: string | undefined;
  /** HS256 signing secret; when unset it is generated into the data folder on first start. */
  jwtSecret: string | undefined;
  tokenTtlSeconds: number;
  fileLinkTtlSeconds: number;
  /** The providers' API hosts: the sandbox's in the demo; outside it the active provider's is a setting of its own. */
  stripeApiUrl: string;
  quickpayApiUrl: string;
  activeProvider: ProviderName;
  demo: boolean;
  demoPassword: string;
  /**
   * Browser journeys only: `POST /api/demo/reset` puts the demo data back as seeded. It needs
   * the demo on the embedded database, and is never for a backend that holds real data.
   */
  demoReset: boolean;
  /** SMTP server the mails are also sent through, e.g. smtp://user:password@mail.example.com:587; unset: outbox only. */
  smtpUrl: string | undefined;
  /** Sender of the mails. */
  mailFrom: string;
  /** A Firebase service account's key file for sending push messages; unset: they go to the outbox. */
  fcmCredentialsFile: string | undefined;
  /** Firebase Cloud Messaging's API address; a test points it at a stand-in. */
  fcmApiUrl: string;
  /** Whom browsers' push services may contact about this backend's pushes: a mailto: or https: address. */
  webPushSubject: string;
  /** Browsers' push services may be plain http on this machine: the tests' and the journeys' stand-in. */
  webPushLocalHttp: boolean;
  /** Login attempts per client address and minute. */
  loginRateLimit: number;
  /** Failed logins per account and quarter of an hour from one client address; also password tries on POST /user. */
  loginAccountRateLimit: number;
  /** Reset requests and reset attempts per client address and minute. */
  forgotPasswordRateLimit: number;
  /** Reset mails per account and hour. */
  resetMailsPerHour: number;
  /** New threads and messages per user and minute, and their text in bytes per user and day. */
  postRateLimit: number;
  /** Device registrations per user and minute (a phone registers once a start). */
  deviceRateLimit: number;
  /** Changes of one's own account without its password (phone, address, language, previews) per user and minute. */
  userUpdateRateLimit: number;
  postBytesPerDay: number;
  /** Pictures per user and minute, their bytes per user and day, and uploads one user may run at once. */
  uploadRateLimit: number;
  uploadBytesPerDay: number;
  concurrentUploads: number;
  /**
   * Whose X-Forwarded-For to believe for the client address: nobody (false), any peer (true), or
   * the listed proxy addresses or CIDR ranges.
   */
  trustProxy: boolean | string[];
  logLevel: string;
  /** How often open payment attempts are settled by asking their provider; 0: never. */
  settleIntervalSeconds: number;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function integer(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
}

function trustProxy(value: string | undefined): Settings['trustProxy'] {
  if (value === undefined || value === '' || value === 'false' || value === '0') return false;
  if (value === 'true' || value === '1') return true;
  return value.split(',').map((entry) => entry.trim());
}

function provider(value: string | undefined): ProviderName {
  if (value === undefined || value === '' || value === 'stripe') return 'stripe';
  if (value === 'quickpay') return 'quickpay';
  throw new Error(`LARKSPAN_PAYMENT_PROVIDER must be "stripe" or "quickpay", got "${value}"`);
}

function smtpUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  let protocol: string;
  try {
    protocol = new URL(value).protocol;
  } catch {
    protocol = '';
  }
  // The text itself is not repeated: it may hold the password.
  if (protocol !== 'smtp:' && protocol !== 'smtps:')
    throw new Error('LARKSPAN_SMTP_URL must be an smtp:// or smtps:// address');
  return value;
}

function databaseUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  // The text itself is not repeated: it may hold the password.
  if (!isPostgresUrl(value)) throw new Error('LARKSPAN_DATABASE_URL must be a postgres:// or postgresql:// address');
  return value;
}

function redisUrl(value: string | undefined): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^rediss?:\/\//.test(value)) throw new Error('LARKSPAN_REDIS_URL must be a redis:// or rediss:// address');
  return value;
}

const providerApis = {
  stripe: { setting: 'LARKSPAN_STRIPE_API_URL', production: 'https://api.stripe.com' },
  quickpay: { setting: 'LARKSPAN_QUICKPAY_API_URL', production: 'https://api.quickpay.net' },
} as const;

/**
 * The providers' API hosts. The demo talks to the sandbox (`npm start -w sandbox`) unless told
 * otherwise. Outside it the active provider's host must be given, so that a backend never sends
 * real payments to a sandbox address, nor test ones to a real provider, by default; the other
 * provider is only asked about attempts made while it was active, at its own host unless set.
 */
function providerUrls(env: NodeJS.ProcessEnv, demo: boolean, active: ProviderName): Record<ProviderName, string> {
  const sandboxUrl = env.LARKSPAN_SANDBOX_URL || 'http://localhost:3001';
  const given = (name: ProviderName) => env[providerApis[name].setting];
  if (!demo && !given(active)) {
    const { setting, production } = providerApis[active];
    throw new Error(
      `${setting} must be set when ${active} is the active provider outside the demo (${production} in production, the sandbox's address in tests)`,
    );
  }
  const url = (name: ProviderName) =>
    (given(name) || (demo ? sandboxUrl : providerApis[name].production)).replace(/\/+$/, '');
  return { stripe: url('stripe'), quickpay: url('quickpay') };
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = integer('LARKSPAN_PORT', env.LARKSPAN_PORT, 3000);
  const demo = env.LARKSPAN_DEMO === '1' || env.LARKSPAN_DEMO === 'true';
  const demoReset = env.LARKSPAN_DEMO_RESET === '1';
  if (demoReset && (!demo || env.LARKSPAN_DATABASE_URL)) {
    throw new Error('LARKSPAN_DEMO_RESET needs LARKSPAN_DEMO and the embedded database');
  }
  const activeProvider = provider(env.LARKSPAN_PAYMENT_PROVIDER);
  const providerApi = providerUrls(env, demo, activeProvider);
  return {
    host: env.LARKSPAN_HOST || 'localhost',
    port,
    publicUrl: (env.LARKSPAN_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ''),
    webOrigin: env.LARKSPAN_WEB_ORIGIN || 'http://localhost:8081',
    dataDir: path.resolve(env.LARKSPAN_DATA_DIR || path.join(serverRoot, '.data')),
    databaseUrl: databaseUrl(env.LARKSPAN_DATABASE_URL),
    redisUrl: redisUrl(env.LARKSPAN_REDIS_URL),
    bucket: env.LARKSPAN_S3_BUCKET
      ? {
          bucket: env.LARKSPAN_S3_BUCKET,
          region: env.LARKSPAN_S3_REGION || 'us-east-1',
          endpoint: env.LARKSPAN_S3_ENDPOINT || undefined,
        }
      : undefined,
    jwtSecret: env.LARKSPAN_JWT_SECRET || undefined,
    tokenTtlSeconds: integer('LARKSPAN_TOKEN_TTL_SECONDS', env.LARKSPAN_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    fileLinkTtlSeconds: integer('LARKSPAN_FILE_LINK_TTL_SECONDS', env.LARKSPAN_FILE_LINK_TTL_SECONDS, 24 * 3600),
    stripeApiUrl: providerApi.stripe,
    quickpayApiUrl: providerApi.quickpay,
    activeProvider,
    demo,
    demoReset,
    demoPassword: env.LARKSPAN_DEMO_PASSWORD || 'larkspan-demo',
    smtpUrl: smtpUrl(env.LARKSPAN_SMTP_URL),
    mailFrom: env.LARKSPAN_MAIL_FROM || 'Larkspan <no-reply@larkspan.local>',
    fcmCredentialsFile: env.LARKSPAN_FCM_CREDENTIALS ? path.resolve(env.LARKSPAN_FCM_CREDENTIALS) : undefined,
    fcmApiUrl: (env.LARKSPAN_FCM_API_URL || 'https://fcm.googleapis.com').replace(/\/+$/, ''),
    webPushSubject: env.LARKSPAN_WEB_PUSH_SUBJECT || 'mailto:push@larkspan.invalid',
    webPushLocalHttp: env.LARKSPAN_WEB_PUSH_LOCAL_HTTP === '1',
    loginRateLimit: integer('LARKSPAN_LOGIN_RATE_LIMIT', env.LARKSPAN_LOGIN_RATE_LIMIT, 10),
    loginAccountRateLimit: integer('LARKSPAN_LOGIN_ACCOUNT_RATE_LIMIT', env.LARKSPAN_LOGIN_ACCOUNT_RATE_LIMIT, 10),
    forgotPasswordRateLimit: integer('LARKSPAN_FORGOT_PASSWORD_RATE_LIMIT', env.LARKSPAN_FORGOT_PASSWORD_RATE_LIMIT, 5),
    resetMailsPerHour: integer('LARKSPAN_RESET_MAILS_PER_HOUR', env.LARKSPAN_RESET_MAILS_PER_HOUR, 3),
    postRateLimit: integer('LARKSPAN_POST_RATE_LIMIT', env.LARKSPAN_POST_RATE_LIMIT, 30),
    deviceRateLimit: integer('LARKSPAN_DEVICE_RATE_LIMIT', env.LARKSPAN_DEVICE_RATE_LIMIT, 10),
    userUpdateRateLimit: integer('LARKSPAN_USER_UPDATE_RATE_LIMIT', env.LARKSPAN_USER_UPDATE_RATE_LIMIT, 30),
    postBytesPerDay: integer('LARKSPAN_POST_BYTES_PER_DAY', env.LARKSPAN_POST_BYTES_PER_DAY, 1024 * 1024),
    uploadRateLimit: integer('LARKSPAN_UPLOAD_RATE_LIMIT', env.LARKSPAN_UPLOAD_RATE_LIMIT, 30),
    uploadBytesPerDay: integer('LARKSPAN_UPLOAD_BYTES_PER_DAY', env.LARKSPAN_UPLOAD_BYTES_PER_DAY, 200 * 1024 * 1024),
    concurrentUploads: integer('LARKSPAN_CONCURRENT_UPLOADS', env.LARKSPAN_CONCURRENT_UPLOADS, 2),
    trustProxy: trustProxy(env.LARKSPAN_TRUST_PROXY),
    logLevel: env.LARKSPAN_LOG_LEVEL || 'info',
    settleIntervalSeconds: integer('LARKSPAN_SETTLE_INTERVAL_SECONDS', env.LARKSPAN_SETTLE_INTERVAL_SECONDS, 300),
  };
}
