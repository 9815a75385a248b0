import { isClientError } from './http-client';

export interface HttpErrorResponse {
  status: number;
  /** The decoded body: a map, a list, a text or nothing. */
  data: unknown;
}

/**
 * A failed request: a status outside 2xx (with its response), a connection failure or a
 * time-out (without one). It keeps only what is safe to log: method, path, status and the
 * client's message — never the request's headers or bodies. The decoded answer stays readable
 * for the code that handles the failure but is not one of the error's own (enumerable) members,
 * so that a console or a crash report that prints the error does not print the answer with it.
 */
const responses = new WeakMap<HttpError, HttpErrorResponse>();

export class HttpError extends Error {
  override readonly name = 'HttpError';

  constructor(
    message: string | undefined,
    response: HttpErrorResponse | undefined,
    readonly method: string,
    readonly path: string,
    /** The request was cancelled by the app (its session ended), not failed. */
    readonly canceled = false,
  ) {
    super(message ?? '');
    this.clientMessage = message;
    if (response) responses.set(this, response);
  }

  /** The answer (status and decoded body), when the backend gave one. */
  get response(): HttpErrorResponse | undefined {
    return responses.get(this);
  }

  /** The HTTP client's own message text, absent when it gave none. */
  readonly clientMessage: string | undefined;

  static fromClientError(error: unknown): HttpError {
    if (!isClientError(error)) {
      return new HttpError(error instanceof Error ? error.message : undefined, undefined, '?', '?');
    }
    const response = error.response ? { status: error.response.status, data: error.response.data } : undefined;
    const httpError = new HttpError(
      error.message || undefined,
      response,
      (error.config?.method ?? 'get').toUpperCase(),
      error.config?.url ?? '?',
      error.code === 'ERR_CANCELED',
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
