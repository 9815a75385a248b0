/** An answer with a status and a {"message"} body, thrown from a handler. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Not found') => new HttpError(404, what);
export const badRequest = (field: string, problem: string) => new HttpError(400, `${field}: ${problem}`);
