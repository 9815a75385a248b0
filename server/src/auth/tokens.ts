import crypto from 'node:crypto';
import { SignJWT, jwtVerify } from 'jose';
import { revokeToken, unrevokedAccount } from '../data/revoked-tokens.ts';
import { sessionGenerationOf } from '../data/users.ts';
import { tableWritesOf, type Db } from '../db/database.ts';
import type { TableWrites } from '../db/table-writes.ts';
import type { User } from '../db/schema.ts';

export interface TokenClaims {
  userId: number;
  jti: string;
  expiresAt: number;
  /**
   * The account's session generation at issue; tokens from before the last password reset or change
   * are refused, but for the session that made the change.
   */
  generation: number;
}

/** Session tokens: HS256 JWTs with an expiry and an id, revocable by id. */
const cachedSessions = 10_000;
/** How long a checked session is trusted without looking at the database again, unless a write says otherwise. */
const sessionRecheckMs = 10_000;

export interface Session {
  user: Readonly<User>;
  claims: TokenClaims;
}

interface CachedSession {
  claims: TokenClaims;
  session: Session | null;
  version: number;
  checkedAt: number;
}

export class SessionTokens {
  private readonly key: Uint8Array;
  private readonly writes: TableWrites;
  private readonly sessions = new Map<string, CachedSession>();

  constructor(
    secret: string,
    private readonly db: Db,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
    this.writes = tableWritesOf(db);
  }

  async issue(userId: number): Promise<string> {
    const generation = await sessionGenerationOf(this.db, userId);
    return new SignJWT({ gen: generation })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(String(userId))
      .setJti(crypto.randomUUID())
      .setIssuedAt()
      .setExpirationTime(Math.floor(Date.now() / 1000) + this.ttlSeconds)
      .sign(this.key);
  }

  /**
   * The account and claims of a valid, unexpired, unrevoked token; null otherwise. Checking the
   * signature and looking up the account and the revocation list are most of the cost of a request,
   * so a checked token is remembered: its signature for good, its account and revocation until
   * the users or the revocation list are written to, or for a few seconds (another process may
   * have written to them).
   */
  async session(token: string): Promise<Session | null> {
    const now = Date.now();
    const version = this.writes.version('users', 'revoked_tokens');
    let cached = this.sessions.get(token);
    if (cached && cached.claims.expiresAt * 1000 <= now) {
      this.sessions.delete(token);
      return null;
    }
    if (cached && cached.version === version && now - cached.checkedAt < sessionRecheckMs) return cached.session;
    const claims = cached?.claims ?? (await this.verify(token));
    if (!claims) return null;
    const user = await unrevokedAccount(this.db, claims.userId, claims.jti);
    const current = user && (user.session_generation === claims.generation || user.kept_session_id === claims.jti);
    const session = current ? { user: Object.freeze(user), claims } : null;
    if (!cached && this.sessions.size >= cachedSessions) this.sessions.delete(this.sessions.keys().next().value!);
    cached = { claims, session, version, checkedAt: now };
    this.sessions.set(token, cached);
    return session;
  }

  /** The claims of a token with a valid signature that has not expired; null otherwise. */
  private async verify(token: string): Promise<TokenClaims | null> {
    try {
      const { payload } = await jwtVerify(token, this.key, { algorithms: ['HS256'] });
      const userId = Number(payload.sub);
      if (!Number.isSafeInteger(userId) || typeof payload.jti !== 'string' || typeof payload.exp !== 'number') {
        return null;
      }
      // Tokens issued before generations existed belong to the first one.
      const generation = payload.gen ?? 0;
      if (typeof generation !== 'number') return null;
      return { userId, jti: payload.jti, expiresAt: payload.exp, generation };
    } catch {
      return null;
    }
  }

  async revoke(claims: TokenClaims): Promise<void> {
    await revokeToken(this.db, claims.jti, claims.expiresAt);
  }
}
