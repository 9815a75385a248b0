import { isAxiosError } from 'axios';

export interface HttpErrorResponse {
  status: number;
  /** The decoded body: a map, a list, a text or nothing. */
  data: unknown;
}

/**
 * A failed request: a status outside 2xx (with its response), a connection failure or a
 * time-out (without one). It keeps only what is safe to log: method, path, status and the
 * client's message — never the request's headers or bodies.
 */
export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string | undefined,
    readonly response: HttpErrorResponse | undefined,
    readonly method: string,
    readonly path: string,
  ) {
    super(message ?? '');
    this.clientMessage = message;
  }

  /** The HTTP client's own message text, absent when it gave none. */
  readonly clientMessage: string | undefined;

  static fromClientError(error: unknown): HttpError {
    if (!isAxiosError(error)) {
      return new HttpError(error instanceof Error ? error.message : undefined, undefined, '?', '?');
    }
    const response = error.response ? { status: error.response.status, data: error.response.data } : undefined;
    const httpError = new HttpError(
      error.message || undefined,
      response,
      (error.config?.method ?? 'get').toUpperCase(),
      error.config?.url ?? '?',
    );
    if (error.stack) httpError.stack = error.stack;
    return httpError;
  }

  /** One line that names the failed request, for logs and crash reports. */
  describeRequest(): string {
    const outcome = this.response
      ? `status ${this.response.status}`
      : `no response (${this.clientMessage ?? 'no message'})`;
    return `${this.method} ${this.path}: ${outcome}`;
  }

  override toString(): string {
    return `HttpError: ${this.describeRequest()}`;
  }
}
