/**
 * Diagnostic log. Lines are written in development builds only and are never shown to the user.
 * Callers pass only values that are safe to print: tokens, passwords, keys, client secrets and
 * card data never reach this module.
 */
export const log = {
  debug(...parts: unknown[]): void {
    if (!__DEV__) return;
    console.debug(...parts);
  },
};
