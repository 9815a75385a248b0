/*
 * Checks how a plain object of environment variables becomes sandbox settings: the defaults, given
 * values, and refused ports.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { readSandboxSettings } from '../src/settings.ts';

test('the sandbox listens on 3001 with its state in its own folder unless told otherwise', () => {
  // An empty object stands for an environment with nothing set.
  const defaults = readSandboxSettings({});
  assert.equal(defaults.port, 3001);
  assert.equal(defaults.publicUrl, 'http://localhost:3001');
  assert.equal(defaults.dataDir, path.resolve(import.meta.dirname, '..', '.data'));
  assert.equal(defaults.demo, false);

  const given = readSandboxSettings({
    LARKSPAN_SANDBOX_PORT: '4001',
    LARKSPAN_SANDBOX_DATA_DIR: 'state',
    LARKSPAN_DEMO: '1',
  });
  assert.equal(given.port, 4001);
  // Hosted-page links follow the port unless the public address is a setting of its own.
  assert.equal(given.publicUrl, 'http://localhost:4001');
  // A relative folder counts from the working directory, whereas the default is found from the
  // module's own location.
  assert.equal(given.dataDir, path.resolve('state'));
  assert.equal(given.demo, true);
  assert.equal(
    readSandboxSettings({ LARKSPAN_SANDBOX_PUBLIC_URL: 'https://pay.example/' }).publicUrl,
    'https://pay.example',
  );
});

test('a port that is no port is refused', () => {
  // No number, negative, fractional, and above 65535. The error must name the variable.
  for (const port of ['x', '-1', '3001.5', '70000']) {
    assert.throws(() => readSandboxSettings({ LARKSPAN_SANDBOX_PORT: port }), /LARKSPAN_SANDBOX_PORT/, port);
  }
});
