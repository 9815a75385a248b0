/*
 * Builds the errors the sandbox answers with in Stripe's form, each an exception that carries its
 * HTTP status and JSON body. An issue from request validation is mapped by kind to a message, a
 * parameter and sometimes a code, and all of these go through invalidRequest, as do errors for
 * missing objects. Nothing is thrown here; the functions return the error and leave throwing to
 * the caller.
 */
import type { Json, JsonObject } from '../openapi.ts';
import { closestName, type Issue } from '../request-validation.ts';

/** An answer in Stripe's error form: {"error": {type, message, param?, code?, …}}. */
export class StripeError extends Error {
  constructor(
    readonly status: number,
    readonly body: { error: JsonObject & { type: string; message: string } },
  ) {
    super(body.error.message);
  }
}

export function invalidRequest(
  message: string,
  options: { param?: string; code?: string; status?: number } = {},
): StripeError {
  const error: JsonObject & { type: string; message: string } = { type: 'invalid_request_error', message };
  if (options.param) error.param = options.param;
  if (options.code) {
    error.code = options.code;
    // The link uses hyphens where the code has underscores: resource_missing becomes
    // resource-missing.
    error.doc_url = `https://stripe.com/docs/error-codes/${options.code.replace(/_/g, '-')}`;
  }
  return new StripeError(options.status ?? 400, { error });
}

/** A missing object: 404 when the path names it, 400 when a parameter refers to it. */
export function noSuch(kind: string, id: string, param: string, status: 400 | 404 = 404): StripeError {
  return invalidRequest(`No such ${kind}: '${id}'`, { param, code: 'resource_missing', status });
}

const typeWords: Record<string, string> = {
  integer: 'integer',
  number: 'decimal',
  boolean: 'boolean',
  object: 'object',
  array: 'array',
  string: 'string',
};

/** The error Stripe gives for the first thing wrong with the parameters. */
export function errorForIssue(issue: Issue, knownParams: string[]): StripeError {
  // JSON.stringify(undefined) is not a string, so an absent value is shown as null; the length
  // case relies on a string to slice.
  const shown = typeof issue.value === 'string' ? issue.value : JSON.stringify(issue.value ?? null);
  switch (issue.kind) {
    case 'unknown': {
      const name = issue.param.split('[').pop()?.replace(/]$/, '') ?? issue.param;
      // Only top-level names get a hint; a nested one such as address[lin1] is reported without
      // comparing it with knownParams.
      const hint = issue.param.includes('[') ? undefined : closestName(name, knownParams);
      const message = `Received unknown parameter: ${issue.param}${hint ? `. Did you mean ${hint}?` : ''}`;
      return invalidRequest(message, { param: issue.param, code: 'parameter_unknown' });
    }
    case 'missing':
      return invalidRequest(`Missing required param: ${issue.param}.`, {
        param: issue.param,
        code: 'parameter_missing',
      });
    case 'type': {
      // A list of types arrives joined by commas, and only the first counts: "integer,null" gives
      // integer. A type not in typeWords reads as "value".
      const word = typeWords[String(issue.expected).split(',')[0] ?? ''] ?? 'value';
      const code = word === 'integer' ? 'parameter_invalid_integer' : undefined;
      const message = word === 'object' || word === 'array' ? `Invalid ${word}` : `Invalid ${word}: ${shown}`;
      return invalidRequest(message, { param: issue.param, code });
    }
    case 'enum': {
      // Empty string and null may be allowed by the schema but are left out of the message.
      const allowed = (issue.expected as Json[]).filter((v) => v !== '' && v !== null).map(String);
      // Three values read "a, b, or c", and two read "a, or b".
      const list =
        allowed.length > 1 ? `${allowed.slice(0, -1).join(', ')}, or ${allowed[allowed.length - 1]}` : allowed.join('');
      return invalidRequest(`Invalid ${issue.param}: must be one of ${list}`, { param: issue.param });
    }
    case 'length': {
      const { limit, side } = issue.expected as { limit: number; side: 'min' | 'max' };
      // Quotes at most 20 characters of the value, so a text of 25 is cut to 20 and followed by
      // "...".
      const message = `Invalid string: ${shown.slice(0, 20)}${shown.length > 20 ? '...' : ''}; must be at ${side === 'max' ? 'most' : 'least'} ${limit} characters`;
      return invalidRequest(message, { param: issue.param });
    }
    default:
      return invalidRequest(`Invalid value for ${issue.param}.`, { param: issue.param });
  }
}
