// Throughput and tail latency of the backend, each figure a ratio of two sides measured in
// alternating rounds (absolute times on this shared machine are noise; a load spike from elsewhere
// then falls on both sides). Every side is warmed up first; each row prints the median of the
// per-round ratios with their spread, and a verdict only when every round agrees on it. Every
// server runs in a process of its own, as deployed, request log included (written to a file).
//
// - The backend beside a bare node:http server running the same query and answering the same
//   JSON: throughput >= 0.9x, p99 <= 1.2x.
// - The members of a 5,000-message thread (its messages posted through the API) beside the same
//   members in a demo where that thread holds 20, on their thread list and on the conversation's
//   newest page: throughput >= 0.8x, p99 <= 1.25x; and a user outside the thread, on the list.
// - With a PostgreSQL server (LARKSPAN_TEST_DATABASE_URL, which `npm run bench` sets from a
//   throw-away cluster when PostgreSQL is installed): four backend instances on one database,
//   autocannon spreading its connections over them as a load balancer would, beside one of them
//   alone: throughput >= 3x.
import { fork, type ChildProcess } from 'node:child_process';
import { isDeepStrictEqual } from 'node:util';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
// @ts-expect-error autocannon ships without type declarations
import autocannon from 'autocannon';
import { buildApp, createContext } from '../src/app.ts';
import { listCheckIns } from '../src/data/check-ins.ts';
import { loadThreadList } from '../src/data/threads.ts';
import { openDatabase } from '../src/db/database.ts';
import { batchedDestination, loggerOptions } from '../src/logging.ts';
import { demoLogins } from '../src/seed/demo-logins.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { readSettings, type Settings } from '../src/settings.ts';
import { allOf, atLeast, atMost, percentile, spreadOf, spreadText, type Verdict } from './ratios.ts';

const duration = Number(process.env.BENCH_DURATION_SECONDS ?? 5);
// Fewer rounds leave too little spread to judge by.
const rounds = Math.max(5, Number(process.env.BENCH_ROUNDS ?? 5));
const warmUpSeconds = 3;
const connections = 100;
const routes = ['/api/threads', '/api/check_ins'] as const;
const heavyThreadMessages = 5000;
const smallThreadMessages = 20;
const instanceCount = 4;
// Each budget: the lowest throughput ratio and (where given) the highest p99 ratio.
interface Budget {
  requests: number;
  p99?: number;
}
const besideBare: Budget = { requests: 0.9, p99: 1.2 };
const besideSmallThread: Budget = { requests: 0.8, p99: 1.25 };
const besideOneInstance: Budget = { requests: 3 };
type Target = 'bare' | 'backend';
type Headers = Record<string, string>;

function benchSettings(dataDir: string): Settings {
  // No payment is made here: provider hosts that resolve nowhere, as in the tests.
  const env = { LARKSPAN_STRIPE_API_URL: 'http://stripe.test', LARKSPAN_QUICKPAY_API_URL: 'http://quickpay.test' };
  return { ...readSettings(env), dataDir, jwtSecret: 'bench-secret-bench-secret-bench-secret' };
}

/** One server on the seeded store (the data folder's, or the database at `databaseUrl`); tells the parent its port. */
async function serve(target: Target, dataDir: string, databaseUrl?: string): Promise<void> {
  const settings = benchSettings(dataDir);
  const db = await openDatabase(databaseUrl ?? dataDir);
  const ctx = await createContext(settings, db);
  let server: http.Server;
  if (target === 'backend') {
    const log = batchedDestination(path.join(dataDir, `backend-${process.pid}.log`));
    const app = await buildApp(ctx, loggerOptions(settings.logLevel, log));
    await app.listen({ host: '127.0.0.1', port: 0 });
    server = app.server;
  } else {
    // The same data functions the routes call, for the same user, without routing, auth or schemas.
    const user = await db
      .selectFrom('users')
      .selectAll()
      .where('email', '=', demoLogins.mette.email)
      .executeTakeFirstOrThrow();
    const answers: Record<string, () => Promise<unknown>> = {
      '/api/threads': () => loadThreadList(db, ctx.fileLinks, user),
      '/api/check_ins': () => listCheckIns(db, user),
    };
    server = http.createServer((req, res) => {
      const answer = answers[req.url ?? ''];
      if (!answer) return void res.writeHead(404).end();
      answer().then(
        (body) => {
          res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
          res.end(JSON.stringify(body));
        },
        () => res.writeHead(500).end(),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  }
  process.send!({ port: (server.address() as { port: number }).port });
  process.on('disconnect', () => process.exit(0));
}

interface Running {
  child: ChildProcess;
  url: string;
}

async function start(target: Target, dataDir: string, databaseUrl?: string): Promise<Running> {
  const args = ['serve', target, dataDir, ...(databaseUrl ? [databaseUrl] : [])];
  const child = fork(fileURLToPath(import.meta.url), args, { execArgv: ['--import', 'tsx'] });
  const { port } = await new Promise<{ port: number }>((resolve, reject) => {
    child.once('message', (m) => resolve(m as { port: number }));
    child.once('exit', (code) => reject(new Error(`${target} server exited with ${code}`)));
  });
  return { child, url: `http://127.0.0.1:${port}` };
}

/** What one side of a comparison asks for; several URLs share the connections out, as a load balancer would. */
interface Side {
  urls: string[];
  headers: Headers;
}

interface Measurement {
  requestsPerSecond: number;
  /** In milliseconds, to a fraction: autocannon's own histogram keeps whole ones. */
  p99: number;
  errors: number;
}

async function measure({ urls, headers }: Side, seconds: number): Promise<Measurement> {
  const latencies: number[] = [];
  const run = autocannon({ url: urls.length === 1 ? urls[0] : urls, connections, duration: seconds, headers });
  run.on('response', (_client: unknown, status: number, _bytes: number, ms: number) => {
    if (status < 300) latencies.push(ms);
  });
  const result = await run;
  return {
    requestsPerSecond: (result.requests.total as number) / (result.duration as number),
    // A round without one answer counts as an answer that took the whole round.
    p99: latencies.length ? percentile(latencies, 0.99) : seconds * 1000,
    errors: (result.non2xx + result.errors) as number,
  };
}

async function answerOf(url: string, headers: Headers): Promise<unknown> {
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

/** Both sides warmed up, then measured in rounds that alternate which goes first. */
async function sideBySide(base: Side, other: Side): Promise<{ base: Measurement; other: Measurement }[]> {
  for (const side of [base, other]) await measure(side, warmUpSeconds);
  const results = [];
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 ? [other, base] : [base, other];
    const [first, second] = [await measure(order[0]!, duration), await measure(order[1]!, duration)];
    results.push(round % 2 ? { base: second, other: first } : { base: first, other: second });
  }
  return results;
}

/** A table row: both sides' medians, the per-round ratios' median and spread, and the verdict they allow. */
async function compareRow(
  row: string,
  [baseName, otherName]: [string, string],
  base: Side,
  other: Side,
  budget: Budget,
): Promise<{ verdict: Verdict; line: Record<string, string | number> }> {
  const results = await sideBySide(base, other);
  const of = (key: 'base' | 'other', figure: 'requestsPerSecond' | 'p99') =>
    spreadOf(results.map((r) => r[key][figure])).median;
  const throughput = spreadOf(results.map((r) => r.other.requestsPerSecond / r.base.requestsPerSecond));
  const p99 = spreadOf(results.map((r) => r.other.p99 / r.base.p99));
  const errors = results.reduce((n, r) => n + r.base.errors + r.other.errors, 0);
  const verdict = allOf([
    atLeast(throughput, budget.requests),
    ...(budget.p99 === undefined ? [] : [atMost(p99, budget.p99)]),
    errors ? 'MISSED' : 'met',
  ]);
  const line = {
    row,
    [`${baseName} req/s`]: Math.round(of('base', 'requestsPerSecond')),
    [`${otherName} req/s`]: Math.round(of('other', 'requestsPerSecond')),
    'ratio (spread)': spreadText(throughput),
    [`${baseName} p99 ms`]: of('base', 'p99').toFixed(1),
    [`${otherName} p99 ms`]: of('other', 'p99').toFixed(1),
    'p99 ratio (spread)': spreadText(p99),
    errors,
    verdict,
  };
  return { verdict, line };
}

const budgetText = ({ requests, p99 }: Budget) =>
  `budget: >= ${requests}x the requests${p99 === undefined ? '' : `, p99 <= ${p99}x`}`;

/** Prints a table of rows under its title; whether any row missed its budget. */
function printTable(title: string, rows: { verdict: Verdict; line: Record<string, string | number> }[]): boolean {
  console.log(title);
  console.table(rows.map((r) => r.line));
  return rows.some((r) => r.verdict === 'MISSED');
}

interface Seeded {
  dataDir: string;
  /** Mette's: a parent with check-ins and threads of her own. */
  auth: Headers;
  /** Lars's: a member of the thread that the heavy demo fills. */
  memberAuth: Headers;
  /** The conversation that the heavy demo fills, between Lars and Jonas. */
  threadRoute: string;
}

/**
 * A demo data folder, its data in the folder's SQLite file or in the database at `databaseUrl`,
 * plus a conversation between Lars and Jonas of `messages` messages, posted through the API as
 * the app would (the two take turns).
 */
async function seededDataDir(messages: number, databaseUrl?: string): Promise<Seeded> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-bench-'));
  const db = await openDatabase(databaseUrl ?? dataDir);
  // The posting bounds are per person and day; these two post a whole thread in a minute.
  const settings = { ...benchSettings(dataDir), postRateLimit: messages * 2, postBytesPerDay: messages * 1024 };
  const ctx = await createContext(settings, db);
  await seedDemo(db, ctx.files, 'bench-password');
  const authOf = async (email: string) => {
    const { id } = await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow();
    return { authorization: `Bearer ${await ctx.tokens.issue(id)}` };
  };
  const [mette, lars, jonas] = [
    await authOf(demoLogins.mette.email),
    await authOf(demoLogins.lars.email),
    await authOf(demoLogins.jonas.email),
  ];
  const app = await buildApp(ctx);
  try {
    const call = async <T>(method: 'GET' | 'POST', url: string, headers: Headers, payload?: object): Promise<T> => {
      const response = await app.inject({ method, url, headers, payload });
      if (response.statusCode >= 300) throw new Error(`${method} ${url} answered ${response.statusCode}`);
      return response.json<T>();
    };
    const recipients = await call<{ id: string; name: string }[]>('GET', '/api/threads_recipients', lars);
    const toJonas = recipients.find((r) => r.name === demoLogins.jonas.name);
    if (!toJonas) throw new Error('Lars cannot write to Jonas');
    const text = (n: number) => `Message ${n}: ${'about the day in the group '.repeat(1 + (n % 4))}`;
    const { thread_id: threadId } = await call<{ thread_id: number }>('POST', '/api/threads', lars, {
      recipients_ids: [toJonas.id],
      subject: 'The week ahead',
      message: text(0),
    });
    for (let n = 1; n < messages; n++) {
      await call('POST', `/api/threads/${threadId}/message`, n % 2 ? jonas : lars, { message: text(n) });
    }
    return { dataDir, auth: mette, memberAuth: lars, threadRoute: `/api/threads/${threadId}` };
  } finally {
    await app.close();
    await db.destroy();
  }
}

async function stopAll(servers: Running[]): Promise<void> {
  for (const { child } of servers) child.disconnect();
  await Promise.all(
    servers.map(
      ({ child }) => new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null))),
    ),
  );
}

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Four instances on one PostgreSQL database beside one of them alone, on a route that reads it. */
async function postgresInstances(serverUrl: string): Promise<boolean> {
  const name = `larkspan_bench_${process.pid}`;
  const databaseUrl = Object.assign(new URL(serverUrl), { pathname: `/${name}` }).toString();
  await onServer(serverUrl, `create database ${name}`);
  const route = '/api/threads';
  let dataDir: string | undefined;
  const instances: Running[] = [];
  try {
    const seeded = await seededDataDir(smallThreadMessages, databaseUrl);
    dataDir = seeded.dataDir;
    for (let n = 0; n < instanceCount; n++) instances.push(await start('backend', seeded.dataDir, databaseUrl));
    const urls = instances.map((instance) => instance.url + route);
    const row = await compareRow(
      `${route}, ${instanceCount} instances`,
      ['one', `${instanceCount}`],
      { urls: urls.slice(0, 1), headers: seeded.auth },
      { urls, headers: seeded.auth },
      besideOneInstance,
    );
    return printTable(
      `PostgreSQL: ${instanceCount} instances on one database beside one alone, ${connections} connections spread over them (${budgetText(besideOneInstance)})`,
      [row],
    );
  } finally {
    await stopAll(instances);
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    await onServer(serverUrl, `drop database ${name} with (force)`);
  }
}

async function sqliteRows(): Promise<boolean> {
  const dataDirs: string[] = [];
  const servers: Running[] = [];
  try {
    const plain = await seededDataDir(smallThreadMessages);
    const heavy = await seededDataDir(heavyThreadMessages);
    dataDirs.push(plain.dataDir, heavy.dataDir);
    const [bare, backend, heavyBackend] = [
      await start('bare', plain.dataDir),
      await start('backend', plain.dataDir),
      await start('backend', heavy.dataDir),
    ];
    servers.push(bare, backend, heavyBackend);

    const bareRows = [];
    for (const route of routes) {
      // Both must answer the same JSON, or the comparison would not be one.
      const [bareAnswer, backendAnswer] = await Promise.all([
        answerOf(bare.url + route, {}),
        answerOf(backend.url + route, plain.auth),
      ]);
      if (!isDeepStrictEqual(bareAnswer, backendAnswer))
        throw new Error(`${route}: the bare server answers other JSON than the backend`);
      bareRows.push(
        await compareRow(
          route,
          ['bare', 'backend'],
          { urls: [bare.url + route], headers: {} },
          { urls: [backend.url + route], headers: plain.auth },
          besideBare,
        ),
      );
    }
    console.log(
      `${connections} connections, ${rounds} alternating rounds of ${duration} s after ${warmUpSeconds} s of warm-up; figures are the rounds' medians, ratios the median of the per-round ratios with their spread (min–max); a verdict only where the whole spread allows one`,
    );
    let missed = printTable(`Backend beside a bare node:http server (${budgetText(besideBare)})`, bareRows);

    const memberRows = [];
    for (const [row, routeOf, authOf] of [
      ['member: thread list', () => '/api/threads', (seeded: Seeded) => seeded.memberAuth],
      [
        'member: conversation, newest page',
        (seeded: Seeded) => seeded.threadRoute,
        (seeded: Seeded) => seeded.memberAuth,
      ],
      ['outside the thread: thread list', () => '/api/threads', (seeded: Seeded) => seeded.auth],
    ] as const) {
      memberRows.push(
        await compareRow(
          row,
          [`${smallThreadMessages} msgs`, `${heavyThreadMessages} msgs`],
          { urls: [backend.url + routeOf(plain)], headers: authOf(plain) },
          { urls: [heavyBackend.url + routeOf(heavy)], headers: authOf(heavy) },
          besideSmallThread,
        ),
      );
    }
    missed =
      printTable(
        `A ${heavyThreadMessages}-message thread beside the same thread holding ${smallThreadMessages}, for its members and for a user outside it (${budgetText(besideSmallThread)})`,
        memberRows,
      ) || missed;
    return missed;
  } finally {
    await stopAll(servers);
    for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') await serve(process.argv[3] as Target, process.argv[4]!, process.argv[5]);
else {
  let missed = await sqliteRows();
  const postgresServer = process.env.LARKSPAN_TEST_DATABASE_URL;
  if (postgresServer) missed = (await postgresInstances(postgresServer)) || missed;
  else console.log('PostgreSQL: no server (LARKSPAN_TEST_DATABASE_URL unset), instances left out');
  if (missed) process.exitCode = 1;
}
