/*
 * Checks that two server instances on one Redis share a login limit, by sending wrong logins to
 * them in turn. Redis has to be up before the instances start, as they are given its address, and
 * it is stopped only after they are closed.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import net from 'node:net';
import { after, before, test } from 'node:test';
import { demoLogins, startTestServer, type TestServer } from './helpers.ts';

/**
 * A missing program does not make spawnSync throw; its status is null, so the test is skipped.
 */
const redisInstalled = spawnSync('redis-server', ['--version']).status === 0;
const loginsPerMinute = 3;

async function freePort(): Promise<number> {
  // Port 0 lets the system pick a free port, which must be released again before redis-server can
  // bind it.
  const server = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => server.once('listening', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A Redis server of the test's own, keeping nothing on disk. */
async function startRedis() {
  const port = await freePort();
  const redis = spawn('redis-server', [
    '--port',
    String(port),
    '--bind',
    '127.0.0.1',
    '--save',
    '',
    '--appendonly',
    'no',
  ]);
  await new Promise<void>((resolve, reject) => {
    redis.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Ready to accept connections')) resolve();
    });
    // Fails the start at once if Redis exits early. After the promise has resolved, the exit
    // caused by stop changes nothing.
    redis.once('exit', (code) => reject(new Error(`redis-server exited with ${code}`)));
  });
  return { url: `redis://127.0.0.1:${port}`, stop: () => redis.kill() };
}

let redis: Awaited<ReturnType<typeof startRedis>>;
const instances: TestServer[] = [];

before(async () => {
  if (!redisInstalled) return;
  redis = await startRedis();
  for (let n = 0; n < 2; n++) {
    instances.push(await startTestServer({ redisUrl: redis.url, loginRateLimit: loginsPerMinute }));
  }
});
after(async () => {
  for (const instance of instances) await instance.close();
  redis?.stop();
});

test(
  'with Redis configured, instances count the rate limits together',
  { skip: !redisInstalled && 'no redis-server' },
  async () => {
    const statuses = [];
    // Runs one attempt past the limit. With a limit of 3 the four attempts alternate, so each
    // instance sees just two; only a common count can reach the final 429.
    for (let attempt = 0; attempt <= loginsPerMinute; attempt++) {
      const answer = await instances[attempt % 2]!.call({
        method: 'POST',
        url: '/api/login',
        payload: { email: demoLogins.anne.email, password: 'wrong-password' },
      });
      statuses.push(answer.statusCode);
    }
    assert.deepEqual(statuses, [...Array<number>(loginsPerMinute).fill(401), 429]);
  },
);
