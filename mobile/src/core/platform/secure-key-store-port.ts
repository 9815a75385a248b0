/** Options of a write; only the session token reads them. */
export interface KeyWriteOptions {
  /**
   * The session outlives the browser's run (the user chose to stay logged in). A browser keeps a
   * session only while it runs otherwise; a phone's key store always keeps it.
   */
  staysAfterBrowserCloses?: boolean;
}

/** The device's secure key store (keychain / keystore). Only `core/storage` uses it. */
export interface SecureKeyStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string, options?: KeyWriteOptions): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
