/** The device's network connection, as far as the platform tells the app about it. */
export interface Connectivity {
  /** False only while the device knows it has no connection; true when it has one or cannot tell. */
  isOnline(): boolean;
  /** Calls `listener` each time the connection comes back after it was lost; returns the unsubscribe. */
  onReconnect(listener: () => void): () => void;
}
