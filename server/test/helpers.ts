import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { TestContext } from 'node:test';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, createContext } from '../src/app.ts';
import type { AppContext } from '../src/context.ts';
import { openDatabase, type Db } from '../src/db/database.ts';
import type { PaymentProviderClient } from '../src/payments/provider-client.ts';
import { demoLogins } from '../src/seed/demo-logins.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { readSettings, type Settings } from '../src/settings.ts';

export const demoPassword = 'test-password';

/** The PostgreSQL database the tests run against; unset: they run against SQLite. */
export const testDatabaseUrl = process.env.LARKSPAN_TEST_DATABASE_URL || undefined;

export interface TestStore {
  /** What openDatabase opens: an in-memory SQLite database, or a database of its own on the test server. */
  location: string;
  drop(): Promise<void>;
}

/** An empty store of its own, so that tests running at the same time never see each other's rows. */
export async function freshStore(): Promise<TestStore> {
  if (!testDatabaseUrl) return { location: ':memory:', drop: async () => {} };
  // A database rather than a schema: the migrator's look at the catalogue covers every schema of
  // the database, and trips over one that another test drops meanwhile.
  const name = `test_${crypto.randomBytes(8).toString('hex')}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: testDatabaseUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`create database ${name}`);
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  return { location: url.toString(), drop: () => admin(`drop database ${name} with (force)`) };
}

/** A provider client whose answers each test sets; anything unset is unknown to the provider. */
export function fakeProviders(): PaymentProviderClient & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    async stripePaymentIntent(_key, id) {
      calls.push(`stripe intent ${id}`);
      return null;
    },
    async stripeCards(_key, customer) {
      calls.push(`stripe cards ${customer}`);
      return [];
    },
    async detachStripeCard(_key, id) {
      calls.push(`stripe detach ${id}`);
    },
    async quickpayPayment(_key, id) {
      calls.push(`quickpay payment ${id}`);
      return null;
    },
    async quickpayCard(_key, id) {
      calls.push(`quickpay card ${id}`);
      return null;
    },
    async quickpayRequest(_key, method, path) {
      calls.push(`quickpay ${method} ${path}`);
      return { status: 404, body: { message: 'Not found' } };
    },
    async stripeRequest(_key, method, path) {
      calls.push(`stripe ${method} ${path}`);
      return { status: 404, body: { error: { type: 'invalid_request_error', message: 'Not found' } } };
    },
  };
}

/** The demo's people who log in: two parents and two staff members. */
export type Login = 'mette' | 'lars' | 'anne' | 'jonas';

export interface TestServer {
  app: FastifyInstance;
  /** Where its database is, for a second instance on the same one. */
  storeLocation: string;
  ctx: AppContext;
  providers: ReturnType<typeof fakeProviders>;
  ids: Record<Login | 'emil' | 'freja' | 'oscar', number>;
  tokenOf(who: Login): Promise<string>;
  close(): Promise<void>;
  call(options: InjectOptions & { as?: Login; token?: string }): Promise<LightMyRequestResponse>;
}

/**
 * The backend on a fresh demo database in a temporary data folder; or, `sharing` another's
 * database, a second instance of it (a database of its own is needed for that: PostgreSQL).
 */
/**
 * A test backend's settings from an empty environment, but for the provider hosts that readSettings
 * asks for outside the demo: names that resolve nowhere, so that a backend whose provider calls are
 * not handed to a sandbox fails instead of reaching whatever listens on this machine.
 */
export function testSettings(): Settings {
  return readSettings({
    LARKSPAN_STRIPE_API_URL: 'http://stripe.test',
    LARKSPAN_QUICKPAY_API_URL: 'http://quickpay.test',
  });
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  { providers: realProviders, sharing }: { providers?: PaymentProviderClient; sharing?: TestServer } = {},
): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-test-'));
  const settings: Settings = {
    ...testSettings(),
    dataDir,
    jwtSecret: 'test-secret-that-is-long-enough-for-hs256',
    publicUrl: 'http://backend.test',
    ...overrides,
  };
  const store = sharing ? { location: sharing.storeLocation, drop: async () => {} } : await freshStore();
  const db = await openDatabase(store.location);
  const providers = fakeProviders();
  const ctx = await createContext(settings, db, { providers: realProviders ?? providers });
  if (!sharing) await seedDemo(db, ctx.files, demoPassword);
  const app = await buildApp(ctx);
  const users = await db.selectFrom('users').select(['id', 'name']).execute();
  const idOf = (name: string) => users.find((u) => u.name === name)!.id;
  const ids = {
    mette: idOf('Mette Nielsen'),
    lars: idOf('Lars Jensen'),
    anne: idOf('Anne Kristensen'),
    jonas: idOf('Jonas Pedersen'),
    emil: idOf('Emil Nielsen'),
    freja: idOf('Freja Nielsen'),
    oscar: idOf('Oscar Jensen'),
  };
  const tokens = new Map<string, string>();
  const tokenOf = async (who: Login) => {
    let token = tokens.get(who);
    if (!token) {
      token = await ctx.tokens.issue(ids[who]);
      tokens.set(who, token);
    }
    return token;
  };
  return {
    app,
    storeLocation: store.location,
    ctx,
    async close() {
      await app.close();
      await db.destroy();
      await store.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
    providers,
    ids,
    tokenOf,
    async call({ as, token, headers, ...options }) {
      const bearer = token ?? (as ? await tokenOf(as) : undefined);
      return app.inject({
        ...options,
        headers: { ...(bearer ? { authorization: `Bearer ${bearer}` } : {}), ...headers },
      });
    },
  };
}

/** Registers a device of the person's through the API, as the app does after login. */
export async function registerDevice(server: TestServer, who: Login, token: string): Promise<void> {
  const answer = await server.call({
    method: 'POST',
    url: '/api/devices',
    as: who,
    payload: { name: 'Phone', device_token: token },
  });
  assert.equal(answer.statusCode, 201, answer.body);
}

/** The outbox entries whose names end in `suffix`, oldest first, once the work started by earlier answers is done. */
export async function outboxEntries(server: TestServer, suffix: string): Promise<string[]> {
  await server.ctx.background.idle();
  if (testDatabaseUrl) {
    const rows = await server.ctx.db.selectFrom('outbox').select(['name', 'content']).orderBy('id').execute();
    return rows.filter((row) => row.name.endsWith(suffix)).map((row) => row.content);
  }
  const dir = path.join(server.ctx.settings.dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith(suffix))
    .sort()
    .map((f) => fs.readFileSync(path.join(dir, f), 'utf8'));
}

/** The mails in the outbox, oldest first. */
export const outboxMails = (server: TestServer) => outboxEntries(server, '.eml');

/** The names of the stored pictures, wherever the store keeps them. */
export async function storedFileNames(server: TestServer): Promise<string[]> {
  if (testDatabaseUrl) {
    return (await server.ctx.db.selectFrom('stored_files').select('name').execute()).map((row) => row.name);
  }
  const dir = path.join(server.ctx.settings.dataDir, 'files');
  return fs.existsSync(dir) ? fs.readdirSync(dir) : [];
}

/** The reset code of a reset mail, taken from its link. */
export function resetCodeOf(mail: string): string {
  return /\/api\/reset_password#code=([A-Za-z0-9_-]{43})\r\n/.exec(mail)![1]!;
}

export { demoLogins };

/** A new unpaid invoice of the parent's (Mette's unless named), made like one of theirs under its own number, so that a case pays its own. */
export function newUnpaidInvoice(
  server: TestServer,
  invoiceNumber: string,
  { parent = 'mette', totalAmount }: { parent?: 'mette' | 'lars'; totalAmount?: number } = {},
): Promise<number> {
  return insertUnpaidInvoice(server.ctx.db, server.ids[parent], invoiceNumber, totalAmount);
}

async function insertUnpaidInvoice(db: Db, parentId: number, invoiceNumber: string, totalAmount?: number) {
  const like = await db.selectFrom('invoices').selectAll().where('parent_id', '=', parentId).executeTakeFirstOrThrow();
  const { id } = await db
    .insertInto('invoices')
    .values({
      ...like,
      id: undefined,
      ...(totalAmount === undefined ? {} : { total_amount: totalAmount }),
      paid_amount: 0,
      status: 'unpaid',
      payment_method: null,
      invoice_number: invoiceNumber,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/**
 * A data folder with the demo seeded and a new unpaid invoice of Mette's under its own number,
 * for a backend that runs in a process of its own.
 */
export async function demoDataFolder(invoiceNumber: string): Promise<{ dataDir: string; invoiceId: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-process-'));
  const db = await openDatabase(dataDir);
  try {
    const ctx = await createContext({ ...testSettings(), dataDir, jwtSecret: undefined }, db);
    await seedDemo(db, ctx.files, demoPassword);
    const mette = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', demoLogins.mette.email)
      .executeTakeFirstOrThrow();
    return { dataDir, invoiceId: await insertUnpaidInvoice(db, mette.id, invoiceNumber) };
  } finally {
    await db.destroy();
  }
}

/**
 * Stops the clock at 23:59 today, here: the stays a test writes for today then lie before it, as
 * the backend wants them, whatever the time of day the test runs at.
 */
export function clockLateToday(t: TestContext): void {
  const late = new Date();
  late.setHours(23, 59, 0, 0);
  t.mock.timers.enable({ apis: ['Date'], now: late });
}
