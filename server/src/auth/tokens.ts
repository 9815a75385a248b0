import crypto from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import type { Db } from '../db/database.ts';

export interface TokenClaims {
  userId: number;
  jti: string;
  expiresAt: number;
}

/** Session tokens: HS256 JWTs with an expiry and an id, revocable by id. */
const verifiedCacheSize = 10_000;

export class SessionTokens {
  private readonly key: Uint8Array;
  private readonly verified = new Map<string, TokenClaims>();

  constructor(
    secret: string,
    private readonly db: Db,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  issue(userId: number): Promise<string> {
    return new SignJWT({})
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setJti(crypto.randomUUID())
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttlSeconds)
      .sign(this.key);
  }

  /** The claims of a token with a valid signature that has not expired; null otherwise. Revocation is checked by the caller. */
  async verify(token: string): Promise<TokenClaims | null> {
    const cached = this.verified.get(token);
    if (cached) {
      if (cached.expiresAt * 1000 > Date.now()) return cached;
      this.verified.delete(token);
      return null;
    }
    let claims: TokenClaims;
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || typeof payload.jti !== 'string' || typeof payload.exp !== 'number') {
        return null;
      }
      claims = { userId, jti: payload.jti, expiresAt: payload.exp };
    } catch {
      return null;
    }
    // Signature checks are the costliest step of every request; remember the recent good ones.
    if (this.verified.size >= verifiedCacheSize) this.verified.delete(this.verified.keys().next().value!);
    this.verified.set(token, claims);
    return claims;
  }

  /** The account of an unrevoked token, in one query; undefined when revoked or gone. */
  userOf(claims: TokenClaims) {
    return this.db
      .selectFrom('users')
      .selectAll()
      .where('id', '=', claims.userId)
      .where(({ not, exists, selectFrom }) =>
        not(exists(selectFrom('revoked_tokens').select('jti').where('jti', '=', claims.jti))),
      )
      .executeTakeFirst();
  }

  async revoke(claims: TokenClaims): Promise<void> {
    await this.db
      .insertInto('revoked_tokens')
      .values({ jti: claims.jti, expires_at: claims.expiresAt })
      .onConflict((oc) => oc.column('jti').doNothing())
      .execute();
    // Entries of tokens that have expired anyway are no longer needed.
    await this.db
      .deleteFrom('revoked_tokens')
      .where('expires_at', '<', Math.floor(Date.now() / 1000))
      .execute();
  }
}
