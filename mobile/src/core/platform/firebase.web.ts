/** The web build uses no Firebase service. */
export async function initializeFirebase(): Promise<void> {}
