import crypto from 'node:crypto';

/**
 * Signed, expiring links to stored files. Image views cannot send the bearer token, so the
 * permission travels in the query instead: "<expiry seconds>.<HMAC of name and expiry>".
 */
export class FileLinks {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly publicUrl: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = crypto.createHmac('sha256', secret).update('larkspan file links').digest();
  }

  private cachedExpiry = 0;
  private readonly cache = new Map<string, string>();

  url(storedName: string, now = Date.now()): string {
    // Rounded to the hour so that a list answered twice within the hour gives the same address,
    // which keeps the app's image cache warm and lets the signed links be reused.
    const hour = 3600;
    const expires = (Math.floor(now / 1000 / hour) + 1) * hour + this.ttlSeconds;
    if (expires !== this.cachedExpiry) {
      this.cache.clear();
      this.cachedExpiry = expires;
    }
    let url = this.cache.get(storedName);
    if (!url) {
      url = `${this.publicUrl}/api/files/${storedName}?token=${expires}.${this.sign(storedName, expires)}`;
      this.cache.set(storedName, url);
    }
    return url;
  }

  verify(storedName: string, token: string, now = Date.now()): boolean {
    const match = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!match) return false;
    const expires = Number(match[1]);
    if (expires * 1000 < now) return false;
    const expected = Buffer.from(this.sign(storedName, expires));
    const given = Buffer.from(match[2]!);
    return expected.length === given.length && crypto.timingSafeEqual(expected, given);
  }

  private sign(storedName: string, expires: number): string {
    return crypto.createHmac('sha256', this.key).update(`${storedName}\n${expires}`).digest('base64url');
  }
}
