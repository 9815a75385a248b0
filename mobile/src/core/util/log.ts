/**
 * Diagnostic log. Lines are written in development builds only and are never shown to the user.
 * Callers pass only values that are safe to print: tokens, passwords, keys, client secrets and
 * card data never reach this module (see `redact` for the places that must mention one).
 */
export const log = {
  debug(...parts: unknown[]): void {
    if (!__DEV__) return;
    console.debug(...parts);
  },
};

/** Stands in for a secret in a log line, keeping only whether one was there. */
export function redact(secret: string | null | undefined): string {
  return secret ? '[redacted]' : String(secret);
}
