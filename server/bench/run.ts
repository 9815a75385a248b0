// Throughput and tail latency of two JSON routes with a database read, beside a bare node:http
// server that runs the same query on the same data and answers the same JSON. Each server runs in
// a process of its own (neither shares autocannon's event loop, heap or caches with the other);
// both are warmed up, then measured in alternating rounds so that a load spike from elsewhere on
// the machine does not fall on one side only. The backend runs as it is deployed, request log
// included (written to a file). Budget: ratio >= 0.85, backend p99 < 25 ms at 100 connections.
import { fork, type ChildProcess } from 'node:child_process';
import { isDeepStrictEqual } from 'node:util';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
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
type Target = 'bare' | 'backend';

function benchSettings(dataDir: string): Settings {
  return { ...readSettings({}), dataDir, jwtSecret: 'bench-secret-bench-secret-bench-secret' };
}

/** One server on the seeded data folder; tells the parent its port. */
async function serve(target: Target, dataDir: string): Promise<void> {
  const settings = benchSettings(dataDir);
  const db = await openDatabase(dataDir);
  const ctx = createContext(settings, db);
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

async function start(target: Target, dataDir: string): Promise<Running> {
  const child = fork(fileURLToPath(import.meta.url), ['serve', target, dataDir], { execArgv: ['--import', 'tsx'] });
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

async function measure(url: string, headers: Record<string, string>, seconds: number): Promise<Measurement> {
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

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-bench-'));
  const servers: Running[] = [];
  try {
    const db = await openDatabase(dataDir);
    const ctx = createContext(benchSettings(dataDir), db);
    await seedDemo(db, ctx.files, 'bench-password');
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', demoLogins.mette.email)
      .executeTakeFirstOrThrow();
    const auth = { authorization: `Bearer ${await ctx.tokens.issue(user.id)}` };
    await db.destroy();

    const [bare, backend] = [await start('bare', dataDir), await start('backend', dataDir)];
    servers.push(bare, backend);
    const headersOf = (target: Running) => (target === backend ? auth : {});

    const rows = [];
    let failed = false;
    for (const route of routes) {
      // Both must answer the same JSON, or the comparison would not be one.
      const [bareAnswer, backendAnswer] = await Promise.all([
        answerOf(bare.url + route, {}),
        answerOf(backend.url + route, auth),
      ]);
      if (!isDeepStrictEqual(bareAnswer, backendAnswer))
        throw new Error(`${route}: the bare server answers other JSON than the backend`);

      for (const target of [bare, backend]) await measure(target.url + route, headersOf(target), warmUpSeconds);
      const results = new Map<Running, Measurement[]>([
        [bare, []],
        [backend, []],
      ]);
      for (let round = 0; round < rounds; round++) {
        for (const target of round % 2 ? [backend, bare] : [bare, backend]) {
          results.get(target)!.push(await measure(target.url + route, headersOf(target), duration));
        }
      }
      const summary = (target: Running) => {
        const all = results.get(target)!;
        const sum = (key: 'requests' | 'seconds' | 'errors') => all.reduce((n, m) => n + m[key], 0);
        return { rps: sum('requests') / sum('seconds'), p99: median(all.map((m) => m.p99)), errors: sum('errors') };
      };
      const [b, s] = [summary(bare), summary(backend)];
      const ratio = s.rps / b.rps;
      const ok = ratio >= 0.85 && s.p99 < 25 && s.errors === 0;
      failed ||= !ok;
      rows.push({
        route,
        'bare req/s': Math.round(b.rps),
        'backend req/s': Math.round(s.rps),
        ratio: ratio.toFixed(2),
        'bare p99 ms': b.p99,
        'backend p99 ms': s.p99,
        errors: s.errors + b.errors,
        budget: ok ? 'met' : 'MISSED',
      });
    }
    console.log(
      `${connections} connections, ${rounds} alternating rounds of ${duration} s after ${warmUpSeconds} s of warm-up; p99 is the median round's`,
    );
    console.table(rows);
    if (failed) process.exitCode = 1;
  } finally {
    for (const { child } of servers) child.disconnect();
    await Promise.all(
      servers.map(
        ({ child }) =>
          new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null))),
      ),
    );
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (process.argv[2] === 'serve') await serve(process.argv[3] as Target, process.argv[4]!);
else await main();
