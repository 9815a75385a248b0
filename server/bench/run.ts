// Throughput of two JSON routes with a database read, against a bare node:http server that runs the
// same query on the same data. Servers run in a child process so that autocannon does not share
// their event loop. Budget: ratio >= 0.85, p99 < 25 ms at 100 connections.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
// @ts-expect-error autocannon ships without type declarations
import autocannon from 'autocannon';
import { buildApp, createContext } from '../src/app.ts';
import { listCheckIns } from '../src/data/check-ins.ts';
import { loadThreads } from '../src/data/threads.ts';
import { openDatabase } from '../src/db/database.ts';
import { demoLogins } from '../src/seed/demo-logins.ts';
import { seedDemo } from '../src/seed/demo.ts';
import { readSettings } from '../src/settings.ts';

const duration = Number(process.env.BENCH_DURATION_SECONDS ?? 5);
const connections = 100;

interface Ports {
  backend: number;
  bare: number;
  token: string;
}

async function serve(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'larkspan-bench-'));
  const settings = { ...readSettings({}), dataDir, jwtSecret: 'bench-secret-bench-secret-bench-secret' };
  const db = await openDatabase(dataDir);
  const ctx = createContext(settings, db);
  await seedDemo(db, ctx.files, 'bench-password');
  const user = await db.selectFrom('users').selectAll().where('email', '=', demoLogins.mette.email).executeTakeFirstOrThrow();
  const app = await buildApp(ctx);
  await app.listen({ host: '127.0.0.1', port: 0 });

  const routes: Record<string, () => Promise<unknown>> = {
    '/api/threads': () => loadThreads(db, ctx.fileLinks, user.id),
    '/api/check_ins': () => listCheckIns(db, user),
  };
  const bare = http.createServer((req, res) => {
    const route = routes[req.url ?? ''];
    if (!route) return void res.writeHead(404).end();
    void route().then((body) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    });
  });
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
  const ports: Ports = {
    backend: (app.server.address() as { port: number }).port,
    bare: (bare.address() as { port: number }).port,
    token: await ctx.tokens.issue(user.id),
  };
  process.send!(ports);
  process.on('disconnect', () => {
    fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
}

async function measure(url: string, headers: Record<string, string>) {
  const result = await autocannon({ url, connections, duration, headers });
  return { rps: result.requests.average as number, p99: result.latency.p99 as number, errors: (result.non2xx + result.errors) as number };
}

async function main(): Promise<void> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'] });
  const ports = await new Promise<Ports>((resolve) => child.once('message', (m) => resolve(m as Ports)));
  const rows = [];
  let failed = false;
  for (const route of ['/api/threads', '/api/check_ins']) {
    // A short warm-up so both servers run optimised code.
    await autocannon({ url: `http://127.0.0.1:${ports.bare}${route}`, connections: 10, duration: 1 });
    await autocannon({ url: `http://127.0.0.1:${ports.backend}${route}`, connections: 10, duration: 1, headers: { authorization: `Bearer ${ports.token}` } });
    const bare = await measure(`http://127.0.0.1:${ports.bare}${route}`, {});
    const backend = await measure(`http://127.0.0.1:${ports.backend}${route}`, { authorization: `Bearer ${ports.token}` });
    const ratio = backend.rps / bare.rps;
    const ok = ratio >= 0.85 && backend.p99 < 25 && backend.errors === 0;
    failed ||= !ok;
    rows.push({
      route,
      'bare req/s': Math.round(bare.rps),
      'backend req/s': Math.round(backend.rps),
      ratio: ratio.toFixed(2),
      'backend p99 ms': backend.p99,
      'bare p99 ms': bare.p99,
      errors: backend.errors,
      budget: ok ? 'met' : 'MISSED',
    });
  }
  child.disconnect();
  console.table(rows);
  if (failed) process.exitCode = 1;
}

if (process.argv[2] === 'serve') await serve();
else await main();
