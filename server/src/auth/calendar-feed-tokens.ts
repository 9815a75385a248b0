import crypto from 'node:crypto';
import { feedNonceOf, feedTokenHashOf, storeFeed } from '../data/calendar-feeds.ts';
import type { Db } from '../db/database.ts';

const hashOf = (token: string) => crypto.createHash('sha256').update(token).digest();

/**
 * The secret tokens of the users' calendar feeds, "<user id>.<HMAC of the user and a nonce>".
 * The table keeps the nonce, so that the profile can show the address again, and the token's
 * hash to check it against; without the signing secret neither makes a working address.
 */
export class CalendarFeedTokens {
  private readonly key: Buffer;

  constructor(
    secret: string,
    private readonly db: Db,
  ) {
    this.key = crypto.createHmac('sha256', secret).update('larkspan calendar feeds').digest();
  }

  private tokenOf(userId: number, nonce: string): string {
    return `${userId}.${crypto.createHmac('sha256', this.key).update(`${userId}.${nonce}`).digest('base64url')}`;
  }

  /** The user's token, made on first asking; `replace` makes a new one, and the old stops working at once. */
  async tokenFor(userId: number, replace = false): Promise<string> {
    const existing = replace ? undefined : await feedNonceOf(this.db, userId);
    if (existing) return this.tokenOf(userId, existing);
    const nonce = crypto.randomBytes(16).toString('base64url');
    const token = this.tokenOf(userId, nonce);
    await storeFeed(this.db, userId, nonce, hashOf(token).toString('hex'));
    return token;
  }

  /** The user whose feed the token opens, or null. */
  async userOf(token: string): Promise<number | null> {
    const match = /^(\d{1,12})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (!match) return null;
    const userId = Number(match[1]);
    const stored = await feedTokenHashOf(this.db, userId);
    if (!stored) return null;
    return crypto.timingSafeEqual(hashOf(token), Buffer.from(stored, 'hex')) ? userId : null;
  }
}
