import path from 'node:path';
import { buildApp, createContext } from './app.ts';
import { openDatabase } from './db/database.ts';
import { loggerOptions } from './logging.ts';
import { formatDemoLogins } from './seed/demo-logins.ts';
import { seedDemo } from './seed/demo.ts';
import { demoResetRoute, snapshotDemo } from './seed/demo-reset.ts';
import { startSettlementSweep } from './payments/settlement-sweep.ts';
import { readSettings } from './settings.ts';
import { shutDown } from './shutdown.ts';

const settings = readSettings();
const db = await openDatabase(settings.databaseUrl ?? settings.dataDir);
const ctx = await createContext(settings, db);
const app = await buildApp(ctx, loggerOptions(settings.logLevel));

if (settings.demo) {
  const seeded = await seedDemo(db, ctx.files, settings.demoPassword);
  app.log.info(seeded ? 'demo data seeded' : 'demo data already present, kept as it is');
}
if (settings.demoReset) demoResetRoute(app, await snapshotDemo(db, settings.dataDir));

await app.listen({ host: settings.host, port: settings.port });
const sweep =
  settings.settleIntervalSeconds > 0
    ? startSettlementSweep(ctx, app.log, settings.settleIntervalSeconds * 1000)
    : undefined;

const banner = [
  '',
  // The database address is not repeated: it may hold the password.
  `Larkspan backend: ${settings.publicUrl}/api  (data in ${settings.databaseUrl ? 'PostgreSQL' : settings.dataDir})`,
  // The provider's origin alone: an address's user part would be a credential.
  `Payments:         ${settings.activeProvider} at ${new URL(settings.activeProvider === 'stripe' ? settings.stripeApiUrl : settings.quickpayApiUrl).origin}`,
  `Outbox:           ${path.join(settings.dataDir, 'outbox')}  (every mail, a password reset's among them, and pushes without Firebase)`,
];
if (settings.demo) banner.push('', 'Demo logins:', formatDemoLogins(settings.demoPassword));
process.stdout.write(`${banner.join('\n')}\n\n`);

// A request that never ends must not keep an instance from being replaced; orchestrators
// usually wait 30 seconds before they kill.
const shutdownGraceMs = 25_000;
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: finishing the running requests`);
    setTimeout(() => process.exit(1), shutdownGraceMs).unref();
    void Promise.resolve(sweep?.stop())
      .then(() => shutDown([app], db))
      .finally(() => process.exit(0));
  });
}
