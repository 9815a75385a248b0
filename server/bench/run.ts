// Throughput and tail latency of two JSON routes with a database read, beside a bare node:http
// server that runs the same query on the same data and answers the same JSON. Each server runs in
// a process of its own (neither shares autocannon's event loop, heap or caches with the other);
// both are warmed up, then measured in alternating rounds so that a load spike from elsewhere on
// the machine does not fall on one side only. The backend runs as it is deployed, request log
// included (written to a file). Budget: throughput >= 0.9x the bare server's and p99 at most 1.2x
// the bare server's, at 100 connections.
//
// Then one user's heavy data: the same demo with a 5,000-message thread between other people. A
// user outside that thread keeps >= 0.8x the throughput and at most 1.25x the p99 of the same
// requests on the plain demo, measured side by side the same way.
//
// With a PostgreSQL server (LARKSPAN_TEST_DATABASE_URL, which `npm run bench` sets from a
// throw-away cluster when PostgreSQL is installed): one, two and four backend instances on the same
// database, autocannon spreading its connections over them as a load balancer would, and the
// throughput of each beside one instance's. The goal is four >= 2.5x one; it is reported, never
// failed on, as the instances share this machine's cores with the database and autocannon.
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
import { loggerOptions } from '../src/logging.ts';
import { demoLogins } from '../src/seed/demo-logins.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { readSettings, type Settings } from '../src/settings.ts';

const duration = Number(process.env.BENCH_DURATION_SECONDS ?? 5);
const rounds = Number(process.env.BENCH_ROUNDS ?? 3);
const warmUpSeconds = 3;
const connections = 100;
const routes = ['/api/threads', '/api/check_ins'] as const;
const heavyThreadMessages = 5000;
// Budgets: the backend beside a bare node:http server running the same query, and a user's
// answers beside the same user's in a demo that also holds one heavy thread.
const besideBare = { requests: 0.9, p99: 1.2 };
const besideHeavy = { requests: 0.8, p99: 1.25 };
type Target = 'bare' | 'backend';

function benchSettings(dataDir: string): Settings {
  return { ...readSettings({}), dataDir, jwtSecret: 'bench-secret-bench-secret-bench-secret' };
}

/** One server on the seeded store (the data folder's, or the database at `databaseUrl`); tells the parent its port. */
async function serve(target: Target, dataDir: string, databaseUrl?: string): Promise<void> {
  const settings = benchSettings(dataDir);
  const db = await openDatabase(databaseUrl ?? dataDir);
  const ctx = await createContext(settings, db);
  let server: http.Server;
  if (target === 'backend') {
    const logger = {
      ...(loggerOptions(settings.logLevel) as object),
      file: path.join(dataDir, `backend-${process.pid}.log`),
    };
    const app = await buildApp(ctx, logger);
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
      '/api/threads': () => loadThreadList(db, ctx.fileLinks, user.id),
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

interface Measurement {
  requests: number;
  seconds: number;
  p99: number;
  errors: number;
}

/** Several URLs share the connections out between them, as a load balancer would. */
async function measure(url: string | string[], headers: Record<string, string>, seconds: number): Promise<Measurement> {
  const result = await autocannon({ url, connections, duration: seconds, headers });
  return {
    requests: result.requests.total as number,
    seconds: result.duration as number,
    p99: result.latency.p99 as number,
    errors: (result.non2xx + result.errors) as number,
  };
}

async function answerOf(url: string, headers: Record<string, string>): Promise<unknown> {
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.json();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Runs both servers through warm-up and alternating rounds on one route. */
async function compare(
  route: string,
  first: { target: Running; headers: Record<string, string> },
  second: { target: Running; headers: Record<string, string> },
) {
  for (const side of [first, second]) await measure(side.target.url + route, side.headers, warmUpSeconds);
  const results: [Measurement[], Measurement[]] = [[], []];
  for (let round = 0; round < rounds; round++) {
    for (const index of round % 2 ? [1, 0] : [0, 1]) {
      const side = index === 0 ? first : second;
      results[index]!.push(await measure(side.target.url + route, side.headers, duration));
    }
  }
  const summary = (all: Measurement[]) => {
    const sum = (key: 'requests' | 'seconds' | 'errors') => all.reduce((n, m) => n + m[key], 0);
    return { rps: sum('requests') / sum('seconds'), p99: median(all.map((m) => m.p99)), errors: sum('errors') };
  };
  return [summary(results[0]), summary(results[1])] as const;
}

type Summary = Awaited<ReturnType<typeof compare>>[number];

/** Whether `other` kept to its budget beside `base`, and the table row that says so. */
function judge(
  route: string,
  [baseName, otherName]: [string, string],
  [base, other]: readonly [Summary, Summary],
  budget: { requests: number; p99: number },
) {
  const ratio = other.rps / base.rps;
  const ok = ratio >= budget.requests && other.p99 <= budget.p99 * base.p99 && other.errors === 0;
  const row = {
    route,
    [`${baseName} req/s`]: Math.round(base.rps),
    [`${otherName} req/s`]: Math.round(other.rps),
    ratio: ratio.toFixed(2),
    [`${baseName} p99 ms`]: base.p99,
    [`${otherName} p99 ms`]: other.p99,
    errors: base.errors + other.errors,
    budget: ok ? 'met' : 'MISSED',
  };
  return { ok, row };
}

const budgetText = (budget: { requests: number; p99: number }) =>
  `budget: >= ${budget.requests}x the requests, p99 <= ${budget.p99}x`;

/**
 * A demo data folder, its data in the folder's SQLite file or in the database at `databaseUrl`;
 * with `heavy`, plus a thread of that many messages between Lars and Jonas.
 */
async function seededDataDir(
  heavy = 0,
  databaseUrl?: string,
): Promise<{ dataDir: string; auth: Record<string, string> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-bench-'));
  const db = await openDatabase(databaseUrl ?? dataDir);
  const ctx = await createContext(benchSettings(dataDir), db);
  await seedDemo(db, ctx.files, 'bench-password');
  const idOf = async (email: string) =>
    (await db.selectFrom('users').select('id').where('email', '=', email).executeTakeFirstOrThrow()).id;
  const [mette, lars, jonas] = [
    await idOf(demoLogins.mette.email),
    await idOf(demoLogins.lars.email),
    await idOf(demoLogins.jonas.email),
  ];
  if (heavy > 0) {
    const now = Date.now();
    const at = (n: number) => new Date(now - (heavy - n) * 1000).toISOString();
    const { id: threadId } = await db
      .insertInto('threads')
      .values({ school_id: 1, user_id: lars, subject: 'Heavy', category: 'chat', created_at: at(0), updated_at: at(0) })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('thread_participants')
      .values(
        [lars, jonas].map((user_id) => ({
          thread_id: threadId,
          user_id,
          group_id: null,
          last_read: null,
          created_at: at(0),
          updated_at: at(0),
        })),
      )
      .execute();
    for (let from = 0; from < heavy; from += 500) {
      const rows = [];
      for (let n = from; n < Math.min(heavy, from + 500); n++) {
        rows.push({
          thread_id: threadId,
          user_id: n % 2 ? lars : jonas,
          message: `Message ${n}: ${'x'.repeat(300)}`,
          created_at: at(n),
          updated_at: at(n),
        });
      }
      await db.insertInto('thread_messages').values(rows).execute();
    }
  }
  const auth = { authorization: `Bearer ${await ctx.tokens.issue(mette)}` };
  await db.destroy();
  return { dataDir, auth };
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

/** One, two and four instances on one PostgreSQL database, on a route that reads it. */
async function postgresInstances(serverUrl: string): Promise<void> {
  const name = `larkspan_bench_${process.pid}`;
  const databaseUrl = Object.assign(new URL(serverUrl), { pathname: `/${name}` }).toString();
  await onServer(serverUrl, `create database ${name}`);
  const route = '/api/threads';
  let dataDir: string | undefined;
  try {
    const seeded = await seededDataDir(0, databaseUrl);
    dataDir = seeded.dataDir;
    const rows = [];
    let oneRps = 0;
    for (const count of [1, 2, 4]) {
      const instances: Running[] = [];
      try {
        for (let n = 0; n < count; n++) instances.push(await start('backend', seeded.dataDir, databaseUrl));
        const urls = instances.map((instance) => instance.url + route);
        await measure(urls, seeded.auth, warmUpSeconds);
        const all: Measurement[] = [];
        for (let round = 0; round < rounds; round++) all.push(await measure(urls, seeded.auth, duration));
        const rps = all.reduce((n, m) => n + m.requests, 0) / all.reduce((n, m) => n + m.seconds, 0);
        if (count === 1) oneRps = rps;
        rows.push({
          instances: count,
          'req/s': Math.round(rps),
          'x one': (rps / oneRps).toFixed(2),
          'p99 ms': median(all.map((m) => m.p99)),
          errors: all.reduce((n, m) => n + m.errors, 0),
        });
      } finally {
        await stopAll(instances);
      }
    }
    console.log(
      `PostgreSQL: instances on one database, ${route}, ${connections} connections spread over them (goal: four >= 2.5x one; the machine's cores are shared)`,
    );
    console.table(rows);
  } finally {
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    await onServer(serverUrl, `drop database ${name} with (force)`);
  }
}

async function main(): Promise<void> {
  const dataDirs: string[] = [];
  const servers: Running[] = [];
  try {
    const plain = await seededDataDir();
    const heavy = await seededDataDir(heavyThreadMessages);
    dataDirs.push(plain.dataDir, heavy.dataDir);
    const [bare, backend, heavyBackend] = [
      await start('bare', plain.dataDir),
      await start('backend', plain.dataDir),
      await start('backend', heavy.dataDir),
    ];
    servers.push(bare, backend, heavyBackend);

    const rows = [];
    let failed = false;
    for (const route of routes) {
      // Both must answer the same JSON, or the comparison would not be one.
      const [bareAnswer, backendAnswer] = await Promise.all([
        answerOf(bare.url + route, {}),
        answerOf(backend.url + route, plain.auth),
      ]);
      if (!isDeepStrictEqual(bareAnswer, backendAnswer))
        throw new Error(`${route}: the bare server answers other JSON than the backend`);
      const measured = await compare(route, { target: bare, headers: {} }, { target: backend, headers: plain.auth });
      const { ok, row } = judge(route, ['bare', 'backend'], measured, besideBare);
      failed ||= !ok;
      rows.push(row);
    }
    console.log(
      `${connections} connections, ${rounds} alternating rounds of ${duration} s after ${warmUpSeconds} s of warm-up; p99 is the median round's`,
    );
    console.log(`Backend beside a bare node:http server (${budgetText(besideBare)})`);
    console.table(rows);

    const route = '/api/threads';
    const measured = await compare(
      route,
      { target: backend, headers: plain.auth },
      { target: heavyBackend, headers: heavy.auth },
    );
    const { ok, row } = judge(route, ['plain', 'heavy'], measured, besideHeavy);
    failed ||= !ok;
    console.log(
      `A user outside a ${heavyThreadMessages}-message thread, beside the plain demo (${budgetText(besideHeavy)})`,
    );
    console.table([row]);
    if (failed) process.exitCode = 1;
  } finally {
    await stopAll(servers);
    for (const dataDir of dataDirs) fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') await serve(process.argv[3] as Target, process.argv[4]!, process.argv[5]);
else {
  await main();
  const postgresServer = process.env.LARKSPAN_TEST_DATABASE_URL;
  if (postgresServer) await postgresInstances(postgresServer);
  else console.log('PostgreSQL: no server (LARKSPAN_TEST_DATABASE_URL unset), column left out');
}
