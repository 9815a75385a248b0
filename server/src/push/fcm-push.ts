import { importPKCS8, SignJWT } from 'jose';
import type { PushTransport } from './push-transport.ts';

/** The fields of a Firebase service account's key file that sending needs. */
export interface ServiceAccount {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

export function readServiceAccount(json: string): ServiceAccount {
  const parsed = JSON.parse(json) as Partial<ServiceAccount>;
  for (const key of ['project_id', 'client_email', 'private_key', 'token_uri'] as const) {
    if (typeof parsed[key] !== 'string' || parsed[key] === '')
      throw new Error(`the Firebase service account file has no "${key}"`);
  }
  return parsed as ServiceAccount;
}

const scope = 'https://www.googleapis.com/auth/firebase.messaging';
const requestTimeoutMs = 10_000;

interface FcmError {
  error?: { status?: string; details?: { '@type'?: string; errorCode?: string }[] };
}

/** The service's word that the token is gone: the app was removed or the token replaced. */
function isUnregistered(status: number, body: FcmError): boolean {
  const codes = (body.error?.details ?? []).map((detail) => detail.errorCode);
  return codes.includes('UNREGISTERED') || (status === 404 && body.error?.status === 'NOT_FOUND');
}

/**
 * Firebase Cloud Messaging's HTTP v1 API: an OAuth access token from the service account's signed
 * assertion, kept until shortly before it expires, then one request per device. Errors name the
 * answer's status only, never the token or the key.
 *
 * Not firebase-admin's messaging: its sends go to https://fcm.googleapis.com and its tokens come
 * from Google's endpoint, neither of which it lets a test point at a stand-in; its current major
 * needs Node 22; and it would add some 40 MB of packages for the one call made here.
 */
export function fcmPush(account: ServiceAccount, apiUrl = 'https://fcm.googleapis.com'): PushTransport {
  let access: { token: string; until: number } | undefined;

  async function accessToken(): Promise<string> {
    if (access && access.until > Date.now()) return access.token;
    const key = await importPKCS8(account.private_key, 'RS256');
    const assertion = await new SignJWT({ scope })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
      .setIssuer(account.client_email)
      .setAudience(account.token_uri)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(key);
    const response = await fetch(account.token_uri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
      signal: AbortSignal.timeout(requestTimeoutMs),
    });
    if (!response.ok) throw new Error(`the push service's token endpoint answered ${response.status}`);
    const answer = (await response.json()) as { access_token: string; expires_in?: number };
    access = { token: answer.access_token, until: Date.now() + ((answer.expires_in ?? 3600) - 60) * 1000 };
    return access.token;
  }

  const sendUrl = `${apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(account.project_id)}/messages:send`;

  return {
    async send(device, message) {
      const response = await fetch(sendUrl, {
        method: 'POST',
        headers: { authorization: `Bearer ${await accessToken()}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token: device.device_token,
            notification: { title: message.title, body: message.body },
            // Lock screens keep the notification private unless the person chose previews; the
            // texts are then generic anyway, and iOS's alert carries no more than they do.
            android: { notification: { visibility: message.previews ? 'PUBLIC' : 'PRIVATE' } },
            apns: { payload: { aps: { alert: { title: message.title, body: message.body } } } },
            data: message.data,
          },
        }),
        signal: AbortSignal.timeout(requestTimeoutMs),
      });
      if (response.ok) return 'sent';
      const body = (await response.json().catch(() => ({}))) as FcmError;
      if (isUnregistered(response.status, body)) return 'unregistered';
      throw new Error(`the push service answered ${response.status} ${body.error?.status ?? ''}`.trim());
    },
  };
}
