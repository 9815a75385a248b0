import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { Db } from '../db/database.ts';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** Expired windows are cleared now and then by the requests themselves. */
const sweepEvery = 500;

/**
 * The rate limits' counts in the database, so that instances behind one address share them: a
 * fixed window per key, as the library's own store keeps them in memory. Keys of route limits are
 * prefixed with the route (those limits key by address alone); the others carry their own prefix.
 */
export function databaseRateLimitStore(db: Db): FastifyRateLimitStoreCtor {
  let calls = 0;

  async function increment(key: string, timeWindow: number) {
    const now = Date.now();
    if (++calls % sweepEvery === 0) await db.deleteFrom('rate_limit_counts').where('resets_at', '<=', now).execute();
    const row = await db
      .insertInto('rate_limit_counts')
      .values({ key, count: 1, resets_at: now + timeWindow })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet((eb) => {
          const expired = eb('rate_limit_counts.resets_at', '<=', now);
          return {
            count: eb
              .case()
              .when(expired)
              .then(1)
              .else(eb('rate_limit_counts.count', '+', 1))
              .end(),
            resets_at: eb
              .case()
              .when(expired)
              .then(now + timeWindow)
              .else(eb.ref('rate_limit_counts.resets_at'))
              .end(),
          };
        }),
      )
      .returning(['count', 'resets_at'])
      .executeTakeFirstOrThrow();
    return { current: row.count, ttl: Number(row.resets_at) - now };
  }

  async function read(key: string) {
    const now = Date.now();
    const row = await db
      .selectFrom('rate_limit_counts')
      .select(['count', 'resets_at'])
      .where('key', '=', key)
      .where('resets_at', '>', now)
      .executeTakeFirst();
    return row ? { current: row.count, ttl: Number(row.resets_at) - now } : { current: 0, ttl: 0 };
  }

  const answer = (work: Promise<{ current: number; ttl: number }>, callback: Callback) =>
    void work.then(
      (result) => callback(null, result),
      (error: Error) => callback(error),
    );

  class DatabaseStore implements FastifyRateLimitStore {
    constructor(private readonly prefix = '') {}

    incr(key: string, callback: Callback, timeWindow: number) {
      answer(increment(this.prefix + key, timeWindow), callback);
    }

    read(key: string, callback: Callback) {
      answer(read(this.prefix + key), callback);
    }

    child(options: object) {
      // The library passes its merged limit options here (not the route options its types name),
      // with the route, if any, under routeInfo.
      const route = (options as { routeInfo?: { method?: string; url?: string } }).routeInfo;
      return new DatabaseStore(route?.url ? `${this.prefix}${route.method} ${route.url}|` : this.prefix);
    }
  }
  return DatabaseStore as unknown as FastifyRateLimitStoreCtor;
}
