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
