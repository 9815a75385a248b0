/** The operating system's settings page of this app, where a refused permission is granted again. */
export interface SystemSettings {
  /** Opens the page; false where the platform has no such page (the browser). */
  openAppSettings(): Promise<boolean>;
}
