import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { describe, test } from 'node:test';
import Fastify from 'fastify';
import { AccessLog, censorSecrets, loggerOptions } from '../src/logging.ts';
import { logSink } from './log-sink.ts';

describe('secret members in log data', () => {
  const cases: { label: string; data: unknown; expected: unknown }[] = [
    { label: 'top level', data: { password: 'p', user: 'u' }, expected: { password: '[Redacted]', user: 'u' } },
    {
      label: 'nested, any case',
      data: { body: { headers: { Authorization: 'Bearer x' } } },
      expected: { body: { headers: { Authorization: '[Redacted]' } } },
    },
    {
      label: 'inside arrays',
      data: { keys: [{ api_key: 'k' }, 'plain'] },
      expected: { keys: [{ api_key: '[Redacted]' }, 'plain'] },
    },
    { label: 'no secret', data: { id: 1, nested: { name: 'n' } }, expected: { id: 1, nested: { name: 'n' } } },
  ];
  for (const { label, data, expected } of cases) {
    test(label, () => assert.deepEqual(censorSecrets(data), expected));
  }

  test('data without secrets is passed on as it is, and the logged object itself is never changed', () => {
    const clean = { id: 1, nested: { name: 'n' } };
    assert.equal(censorSecrets(clean), clean);
    const secret = { nested: { token: 't' } };
    censorSecrets(secret);
    assert.equal(secret.nested.token, 't');
  });
});

test('a request is logged once with its redacted address, and an error without its secret members', async () => {
  const log = logSink();
  const app = Fastify({
    logger: { ...(loggerOptions('info') as object), stream: log.stream },
    logController: new AccessLog(),
  });
  app.get('/fails', async () => {
    throw Object.assign(new Error('provider refused'), {
      request: { headers: { authorization: 'Bearer sk_test_123' } },
    });
  });
  await app.inject({ url: '/fails?token=abc' });
  await app.close();

  const lines = log.lines.map((line) => JSON.parse(line) as Record<string, unknown>);
  const text = JSON.stringify(lines);
  assert.ok(!text.includes('sk_test_123') && !text.includes('abc'), text);
  const completed = lines.filter((l) => l.msg === 'request completed');
  assert.equal(completed.length, 1);
  assert.deepEqual(completed[0]!.req, { method: 'GET', url: '/fails?token=[Redacted]', remoteAddress: '127.0.0.1' });
  assert.ok(lines.some((l) => (l.err as { message?: string } | undefined)?.message === 'provider refused'));
  assert.ok(!lines.some((l) => l.msg === 'incoming request'), 'arrivals are logged at debug level only');
});

describe('which answers the access log holds', () => {
  const cases = [
    { url: '/ok', level: 'info', logged: false },
    { url: '/ok', level: 'debug', logged: true },
    { url: '/missing', level: 'info', logged: true },
    { url: '/refused', level: 'info', logged: true },
    { url: '/refused', level: 'warn', logged: false },
  ];
  for (const { url, level, logged } of cases) {
    test(`${url} at ${level}: ${logged ? 'a line' : 'none'}`, async () => {
      const log = logSink();
      const app = Fastify({
        logger: { ...(loggerOptions(level) as object), stream: log.stream },
        logController: new AccessLog(),
      });
      app.get('/ok', async () => ({ ok: true }));
      app.get('/refused', async (_request, reply) => reply.code(401).send({ message: 'Invalid JWT' }));
      await app.inject({ url });
      await app.close();
      const completed = log.lines
        .map((line) => JSON.parse(line) as { msg: string })
        .filter((l) => l.msg === 'request completed');
      assert.equal(completed.length, logged ? 1 : 0);
    });
  }
});

test('batched log lines still reach standard output when the process exits right after them', () => {
  // The batch would otherwise sit in memory below its size: a crash report's last lines would be lost.
  const script = [
    "import Fastify from 'fastify';",
    "import { loggerOptions } from './src/logging.ts';",
    "const { log } = Fastify({ logger: loggerOptions('info') });",
    "for (let n = 0; n < 3; n++) log.info({ n }, 'before exit');",
    'process.exit(1);',
  ].join('\n');
  const run = spawnSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: path.join(import.meta.dirname, '..'),
    encoding: 'utf8',
  });
  assert.equal(run.status, 1, run.stderr);
  const lines = run.stdout
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  assert.deepEqual(
    lines.map((line) => [line.msg, line.n]),
    [0, 1, 2].map((n) => ['before exit', n]),
  );
});
