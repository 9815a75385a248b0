import type { FastifyInstance } from 'fastify';
import { demoQuickpay, demoStripe } from './sandbox/demo-fixtures.ts';
import type { Settings } from './settings.ts';

/**
 * Starts the payment-provider sandbox beside the backend.
 * INTEGRATION POINT: the sandbox module exports createSandbox(options) from ./sandbox/app.ts.
 */
export async function startSandbox(settings: Settings): Promise<FastifyInstance | null> {
  const { createSandbox } = await import('./sandbox/app.ts');
  const sandbox = await createSandbox({ publicBaseUrl: `http://localhost:${settings.sandboxPort}`, demoStripe, demoQuickpay });
  await sandbox.listen({ host: settings.host, port: settings.sandboxPort });
  return sandbox;
}
