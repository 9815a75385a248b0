/**
 * How long a request may take in all (axios' limit covers the whole exchange, not only reaching
 * the backend). JSON requests are small; a service that sends pictures or fetches documents
 * passes the larger limit as the request's `timeout`.
 */
export const RequestLimits = { jsonMs: 9_000, uploadMs: 120_000, downloadMs: 120_000 } as const;
