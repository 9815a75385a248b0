/** The web build uses no Firebase service. */
export async function initializeFirebase(): Promise<void> {}

/** Crash reports go to the console and there is no push messaging in a browser. */
export function isFirebaseAvailable(): boolean {
  return false;
}
