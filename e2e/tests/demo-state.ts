import { test } from '@playwright/test';

import { stripeBackendPort } from './stripe-backend';

const backendPorts = [3000, stripeBackendPort];

/**
 * Puts both demo backends' data back as seeded before the journeys of the file that calls it, so
 * that none meets what another file left behind, a journey that failed halfway included. A
 * failed journey's retry runs in a new worker, so it starts from the demo again too.
 */
export function startFromTheDemo(): void {
  test.beforeAll(async () => {
    for (const port of backendPorts) {
      const answer = await fetch(`http://localhost:${port}/api/demo/reset`, { method: 'POST' });
      if (answer.status !== 204) {
        throw new Error(
          `The backend on port ${port} did not reset its demo (${answer.status}): start it with LARKSPAN_DEMO_RESET=1`,
        );
      }
    }
  });
}
