import path from 'node:path';
import { fileURLToPath } from 'node:url';

const sandboxRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** How `npm start -w sandbox` runs the sandbox, from LARKSPAN_ environment variables. */
export interface SandboxSettings {
  host: string;
  port: number;
  /** Where browsers reach it; the hosted pages' links are built on it. */
  publicUrl: string;
  /** The folder of its state file, which keeps customers, cards and payments across restarts. */
  dataDir: string;
  /** The web app's origin, which frames the hosted pages. */
  webOrigin: string;
  /** Creates the demo customers and their saved card on the first start. */
  demo: boolean;
  logLevel: string;
}

function port(value: string | undefined): number {
  if (value === undefined || value === '') return 3001;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0 || parsed > 65535) {
    throw new Error(`LARKSPAN_SANDBOX_PORT must be a port number, got "${value}"`);
  }
  return parsed;
}

export function readSandboxSettings(env: NodeJS.ProcessEnv = process.env): SandboxSettings {
  const listenPort = port(env.LARKSPAN_SANDBOX_PORT);
  return {
    host: env.LARKSPAN_SANDBOX_HOST || 'localhost',
    port: listenPort,
    publicUrl: (env.LARKSPAN_SANDBOX_PUBLIC_URL || `http://localhost:${listenPort}`).replace(/\/+$/, ''),
    dataDir: path.resolve(env.LARKSPAN_SANDBOX_DATA_DIR || path.join(sandboxRoot, '.data')),
    webOrigin: env.LARKSPAN_WEB_ORIGIN || 'http://localhost:8081',
    demo: env.LARKSPAN_DEMO === '1' || env.LARKSPAN_DEMO === 'true',
    logLevel: env.LARKSPAN_LOG_LEVEL || 'info',
  };
}
