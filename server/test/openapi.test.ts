/*
 * Holds the generated OpenAPI document against the running server and against the copy committed
 * to the repository. Before the cases run, the document is made from the routes of a server that
 * is ready; the cases then compare it with the committed text, with what the API serves, and with
 * how the routes answer a request without a login. A helper flattens the nested paths and methods
 * into one list, which the checks on single operations walk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, test } from 'node:test';
import { Validator } from '@seriousme/openapi-schema-validator';
import { committedDocumentPath, documentText, writeDocumentScript } from '../src/openapi.ts';
import { startTestServer, type TestServer } from './helpers.ts';

interface Operation {
  security?: unknown[];
  responses: Record<string, unknown>;
}
interface Document {
  security: unknown[];
  paths: Record<string, Record<string, Operation>>;
}

const operationsOf = (document: Document) =>
  Object.entries(document.paths).flatMap(([path, methods]) =>
    Object.entries(methods).map(([method, operation]) => ({ path, method, operation })),
  );

describe('the published API document', () => {
  let server: TestServer;
  let made: Document;
  before(async () => {
    server = await startTestServer();
    // Fastify loads its plugins during `ready()`, so the routes they register exist before the
    // document is made from them.
    await server.app.ready();
    made = JSON.parse(documentText(server.app)) as Document;
  });
  after(() => server.close());

  // The message is the whole of the failure: a diff of the two texts would drown it.
  test('the committed document is the one the routes give', () => {
    const committed = fs.readFileSync(committedDocumentPath, 'utf8');
    assert.ok(
      documentText(server.app) === committed,
      `server/openapi.json does not describe the routes as they are: run \`${writeDocumentScript}\` and commit it`,
    );
  });

  test('is served to anyone, and is a valid OpenAPI document', async () => {
    const answer = await server.call({ method: 'GET', url: '/api/openapi.json' });
    assert.equal(answer.statusCode, 200);
    assert.deepEqual(answer.json(), made);
    const result = await new Validator().validate(answer.json());
    assert.ok(result.valid, JSON.stringify(result.errors, null, 2));
  });

  test('every operation names its successful answer', () => {
    const silent = operationsOf(made).filter(
      ({ operation }) => !Object.keys(operation.responses).some((s) => /^2/.test(s)),
    );
    assert.deepEqual(
      silent.map(({ method, path }) => `${method} ${path}`),
      [],
    );
  });

  // The document's word on which operations take a session token, held against the server's.
  test('an operation asks for a session token exactly when the server refuses a request without one', async () => {
    const wrong: string[] = [];
    for (const { path, method, operation } of operationsOf(made)) {
      // An operation's own list replaces the document's default, even when it is empty: `??` falls
      // back for a missing list but keeps `[]`, whose length of 0 means no token.
      const needsToken = (operation.security ?? made.security).length > 0;
      const url = path.replace(/\{[^}]+\}/g, '1');
      const answer = await server.call({ method: method.toUpperCase(), url });
      // Any status but 401 counts as let through. With 1 for every path parameter and no payload,
      // a 400 or 404 is a likely answer, and still shows that no token was asked for.
      if ((answer.statusCode === 401) !== needsToken) wrong.push(`${method} ${path}: ${answer.statusCode}`);
    }
    assert.deepEqual(wrong, []);
  });
});
