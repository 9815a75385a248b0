import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ProviderName = 'stripe' | 'quickpay';

export interface Settings {
  host: string;
  port: number;
  sandboxPort: number;
  /** Address at which the app reaches this backend, used for absolute file links. */
  publicUrl: string;
  /** The one browser origin allowed to call the backend (the web app). */
  webOrigin: string;
  dataDir: string;
  /** HS256 signing secret; when unset it is generated into the data folder on first start. */
  jwtSecret: string | undefined;
  tokenTtlSeconds: number;
  fileLinkTtlSeconds: number;
  stripeApiUrl: string;
  quickpayApiUrl: string;
  activeProvider: ProviderName;
  demo: boolean;
  demoPassword: string;
  /** SMTP server the mails are also sent through, e.g. smtp://user:password@mail.example.com:587; unset: outbox only. */
  smtpUrl: string | undefined;
  /** Sender of the mails. */
  mailFrom: string;
  loginRateLimit: number;
  forgotPasswordRateLimit: number;
  logLevel: string;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function integer(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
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

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = integer('LARKSPAN_PORT', env.LARKSPAN_PORT, 3000);
  const sandboxPort = integer('LARKSPAN_SANDBOX_PORT', env.LARKSPAN_SANDBOX_PORT, 3001);
  const sandboxUrl = env.LARKSPAN_SANDBOX_URL || `http://localhost:${sandboxPort}`;
  return {
    host: env.LARKSPAN_HOST || 'localhost',
    port,
    sandboxPort,
    publicUrl: (env.LARKSPAN_PUBLIC_URL || `http://localhost:${port}`).replace(/\/+$/, ''),
    webOrigin: env.LARKSPAN_WEB_ORIGIN || 'http://localhost:8081',
    dataDir: path.resolve(env.LARKSPAN_DATA_DIR || path.join(serverRoot, '.data')),
    jwtSecret: env.LARKSPAN_JWT_SECRET || undefined,
    tokenTtlSeconds: integer('LARKSPAN_TOKEN_TTL_SECONDS', env.LARKSPAN_TOKEN_TTL_SECONDS, 30 * 24 * 3600),
    fileLinkTtlSeconds: integer('LARKSPAN_FILE_LINK_TTL_SECONDS', env.LARKSPAN_FILE_LINK_TTL_SECONDS, 24 * 3600),
    stripeApiUrl: (env.LARKSPAN_STRIPE_API_URL || sandboxUrl).replace(/\/+$/, ''),
    quickpayApiUrl: (env.LARKSPAN_QUICKPAY_API_URL || sandboxUrl).replace(/\/+$/, ''),
    activeProvider: provider(env.LARKSPAN_PAYMENT_PROVIDER),
    demo: env.LARKSPAN_DEMO === '1' || env.LARKSPAN_DEMO === 'true',
    demoPassword: env.LARKSPAN_DEMO_PASSWORD || 'larkspan-demo',
    smtpUrl: smtpUrl(env.LARKSPAN_SMTP_URL),
    mailFrom: env.LARKSPAN_MAIL_FROM || 'Larkspan <no-reply@larkspan.local>',
    loginRateLimit: integer('LARKSPAN_LOGIN_RATE_LIMIT', env.LARKSPAN_LOGIN_RATE_LIMIT, 10),
    forgotPasswordRateLimit: integer('LARKSPAN_FORGOT_PASSWORD_RATE_LIMIT', env.LARKSPAN_FORGOT_PASSWORD_RATE_LIMIT, 5),
    logLevel: env.LARKSPAN_LOG_LEVEL || 'info',
  };
}
