import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { compile, responseSchema, type ApiName, type ValidateFunction } from '../src/openapi.ts';

const validators = new Map<string, ValidateFunction>();

/** Asserts that an answer has the form the reference description gives for it. */
export function assertConforms(api: ApiName, method: string, path: string, status: string, body: unknown): void {
  const key = `${api} ${method} ${path} ${status}`;
  let validate = validators.get(key);
  if (!validate) {
    validate = compile(responseSchema(api, method, path, status));
    validators.set(key, validate);
  }
  assert.ok(validate(body), `${key}: ${JSON.stringify(validate.errors?.slice(0, 3))}`);
}

/** Asserts that an answer has the form of one of the reference description's objects. */
export function assertConformsToObject(api: ApiName, name: string, body: unknown): void {
  const key = `${api} ${name}`;
  let validate = validators.get(key);
  if (!validate) {
    validate = compile({ $ref: `${api}#/definitions/${name}` });
    validators.set(key, validate);
  }
  assert.ok(validate(body), `${key}: ${JSON.stringify(validate.errors?.slice(0, 3))}`);
}

/** A stream to hand a logger, keeping each line it writes. */
export function logSink(): { stream: Writable; lines: string[]; text(): string } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { stream, lines, text: () => lines.join('') };
}
