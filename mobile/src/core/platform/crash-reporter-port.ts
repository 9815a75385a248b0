/**
 * The crash-report service. Reports are never fatal: the app keeps running after each one.
 * Callers pass errors and short descriptions only, never request headers or bodies.
 */
export interface CrashReporter {
  /** An error with its stack trace and optional lines of additional information. */
  recordError(error: Error, information?: readonly string[]): void;
  /** An error that the UI framework reported while rendering or handling input. */
  recordFrameworkError(error: Error, componentStack?: string): void;
}

/**
 * What of an error goes into a report: its name, message and stack, and nothing else that an
 * error object may carry along (an answer, a request's configuration with its headers).
 */
export function reportable(error: Error): Error {
  const copy = new Error(error.message);
  copy.name = error.name;
  copy.stack = error.stack;
  return copy;
}

/** Reports on the console: the web build, and a phone build without Firebase's configuration. */
export const consoleCrashReporter: CrashReporter = {
  recordError(error, information = []) {
    const { name, message, stack } = reportable(error);
    console.error('[crash report]', `${name}: ${message}`, stack ?? '', ...information);
  },
  recordFrameworkError(error, componentStack) {
    const { name, message, stack } = reportable(error);
    console.error('[crash report] framework error', `${name}: ${message}`, stack ?? '', componentStack ?? '');
  },
};
