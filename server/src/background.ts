import type { FastifyBaseLogger } from 'fastify';

/**
 * Work that starts after the answer has gone out, so that the answer's timing tells nothing about
 * it. Closing the app waits for what is still running.
 */
export class BackgroundWork {
  private readonly running = new Set<Promise<void>>();

  run(log: FastifyBaseLogger, what: string, task: () => Promise<void>): void {
    const done: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
      .then(task)
      .catch((error: unknown) => log.error({ err: error }, `${what} failed`))
      .finally(() => this.running.delete(done));
    this.running.add(done);
  }

  /** Resolves once nothing is running, including work started meanwhile. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running]);
  }
}
