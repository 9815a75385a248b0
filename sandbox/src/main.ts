/*
 * Reads the settings, starts the sandbox, prints where it listens and keeps its state, and closes
 * it on a stop signal.
 */
import { createSandbox } from './app.ts';
import { readSandboxSettings } from './settings.ts';

const settings = readSandboxSettings();
const sandbox = createSandbox({
  publicBaseUrl: settings.publicUrl,
  dataDir: settings.dataDir,
  demo: settings.demo,
  appOrigins: [settings.webOrigin],
  logger: { level: settings.logLevel },
});
await sandbox.listen({ host: settings.host, port: settings.port });
process.stdout.write(`\nPayment sandbox: ${settings.publicUrl}  (state in ${settings.dataDir})\n\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, repeating the same signal during a slow close ends the process immediately.
  process.once(signal, () => {
    sandbox.log.info(`${signal}: stopping`);
    void sandbox.close().finally(() => process.exit(0));
  });
}
