import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A port of 127.0.0.1 that nothing listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

/** The backend as `npm start -w server` runs it, in a process of its own. */
export interface BackendProcess {
  /** Its API's address, e.g. http://127.0.0.1:40000/api. */
  api: string;
  /** Settled once the process has ended, however it ended. */
  exited: Promise<void>;
  /** Ends it at once, as SIGKILL does: nothing it has not written yet is written. */
  kill(): Promise<void>;
  /** Asks it to finish and stop, as an orchestrator does. */
  stop(): Promise<void>;
}

/**
 * Starts the backend with `env` added to the LARKSPAN_ settings (its data folder, its provider
 * addresses), on a port of its own, and resolves once it listens. It is node itself that runs
 * main.ts, as tsx's loader: the tsx command would run it in a child process of its own, which a
 * kill of the command leaves running.
 */
export async function startBackendProcess(env: Record<string, string>): Promise<BackendProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: {
      PATH: process.env.PATH,
      LARKSPAN_HOST: '127.0.0.1',
      LARKSPAN_PORT: String(port),
      LARKSPAN_LOG_LEVEL: 'warn',
      // The test asks for every settling itself.
      LARKSPAN_SETTLE_INTERVAL_SECONDS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await listening(child, exited);
  return {
    api: `http://127.0.0.1:${port}/api`,
    exited,
    async kill() {
      child.kill('SIGKILL');
      await exited;
    },
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** Resolves when the backend prints its banner, which it does once both its ports listen. */
function listening(child: ChildProcess, exited: Promise<void>): Promise<void> {
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += String(chunk);
      if (output.includes('Larkspan backend:')) resolve();
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    void exited.then(() => reject(new Error(`the backend ended before it listened:\n${output}`)));
  });
}
