/*
 * Loads each service's description from disk, converts its schemas and registers them in one
 * shared Ajv instance. Callers look up an operation or an answer's schema, convert it with
 * toJsonSchema where needed and pass it to `compile`. Converted references such as
 * `stripe#/definitions/x` resolve only because createAjv adds each service's components under its
 * name as $id, so such schemas must be compiled through this instance.
 */
import { readFileSync } from 'node:fs';
import { Ajv, type AnySchemaObject, type ErrorObject, type ValidateFunction } from 'ajv';
import addFormats from 'ajv-formats';

/**
 * The published OpenAPI 3.0 descriptions of both services, turned into JSON Schema for Ajv.
 * The same compiled schemas check what clients send and, in the tests, what the sandbox answers.
 */

export type ApiName = 'stripe' | 'quickpay';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

interface OpenApiDocument {
  paths: Record<string, Record<string, JsonObject>>;
  components: { schemas: Record<string, JsonObject> };
}

const files: Record<ApiName, string> = {
  stripe: 'stripe-openapi-subset.json',
  quickpay: 'quickpay-openapi-subset.json',
};

const documents = new Map<ApiName, OpenApiDocument>();

function openApiDocument(api: ApiName): OpenApiDocument {
  // Parsed once per service and then shared, so callers must not change the objects they get from
  // it.
  let doc = documents.get(api);
  if (!doc) {
    doc = JSON.parse(readFileSync(new URL(`./reference/${files[api]}`, import.meta.url), 'utf8')) as OpenApiDocument;
    documents.set(api, doc);
  }
  return doc;
}

const droppedKeywords = new Set(['description', 'title', 'example', 'externalDocs', 'discriminator', 'xml']);

/**
 * OpenAPI 3.0 → JSON Schema: "nullable" becomes a null type, component references point into one
 * schema document per service, and annotation keywords (x-*, descriptions) are dropped.
 * With `closeObjects`, objects that list their properties refuse unknown ones, which is how both
 * services treat request parameters.
 */
export function toJsonSchema(api: ApiName, node: Json, closeObjects = false): Json {
  if (Array.isArray(node)) return node.map((item) => toJsonSchema(api, item, closeObjects));
  if (node === null || typeof node !== 'object') return node;
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(node)) {
    if (droppedKeywords.has(key) || key.startsWith('x-') || key === 'nullable') continue;
    if (key === '$ref' && typeof value === 'string') {
      out.$ref = value.replace('#/components/schemas/', `${api}#/definitions/`);
    } else if (key === 'properties' && value && typeof value === 'object' && !Array.isArray(value)) {
      // The keys here are property names, not keywords. Mapping them separately keeps a property
      // called `title` or `description`, which the keyword filter above would drop.
      out.properties = Object.fromEntries(
        Object.entries(value).map(([name, schema]) => [name, toJsonSchema(api, schema, closeObjects)]),
      );
    } else if (key === 'default') {
      continue;
    } else {
      out[key] = toJsonSchema(api, value, closeObjects);
    }
  }
  // An explicit additionalProperties wins, so objects documented as open maps stay open.
  if (closeObjects && out.properties && out.additionalProperties === undefined) out.additionalProperties = false;
  // {type: 'string', enum: ['a'], nullable: true} becomes {type: ['string', 'null'], enum: ['a',
  // null]}; without null in the enum, a null value would still be refused. A reference or union
  // has no type to extend, so it is wrapped in an anyOf with a null branch.
  if (node.nullable === true) {
    if (typeof out.type === 'string') {
      out.type = [out.type, 'null'];
      if (Array.isArray(out.enum)) out.enum = [...out.enum, null];
    } else if (out.$ref || out.anyOf || out.oneOf) {
      return { anyOf: [out, { type: 'null' }] };
    }
  }
  return out;
}

function createAjv(): Ajv {
  // `strict: false` lets keywords unknown to Ajv pass instead of throwing, and `allErrors`
  // collects all problems of a value rather than stopping at the first.
  const ajv = new Ajv({ allErrors: true, strict: false, allowUnionTypes: true });
  addFormats.default(ajv);
  ajv.addFormat('unix-time', { type: 'number', validate: () => true });
  // Accepts "12.50" and "-3", but not "12." or ".5".
  ajv.addFormat('decimal', { type: 'string', validate: (text: string) => /^-?\d+(\.\d+)?$/.test(text) });
  ajv.addFormat('int32', { type: 'number', validate: (n: number) => Number.isInteger(n) && Math.abs(n) < 2 ** 31 });
  ajv.addFormat('float', { type: 'number', validate: () => true });
  for (const api of Object.keys(files) as ApiName[]) {
    const schemas = openApiDocument(api).components.schemas;
    // Components are converted without closeObjects. A schema converted with it therefore closes
    // its inline objects, while those behind a reference keep accepting unknown properties.
    const definitions = Object.fromEntries(Object.entries(schemas).map(([name, s]) => [name, toJsonSchema(api, s)]));
    ajv.addSchema({ $id: api, definitions });
  }
  return ajv;
}

let shared: Ajv | undefined;
export function ajv(): Ajv {
  // Built on first use, since creating it reads and converts both descriptions.
  shared ??= createAjv();
  return shared;
}

export function compile(schema: Json): ValidateFunction {
  return ajv().compile(schema as AnySchemaObject);
}

/**
 * `path` must be written exactly as the description's key, placeholders included; the method may
 * be in either case. An unknown pair throws.
 */
export function operation(api: ApiName, method: string, path: string): JsonObject {
  const op = openApiDocument(api).paths[path]?.[method.toLowerCase()];
  if (!op) throw new Error(`${api}: no operation ${method} ${path} in the reference description`);
  return op;
}

/** The JSON Schema of an operation's answer for a status ("default" for Stripe's error form). */
export function responseSchema(api: ApiName, method: string, path: string, status: string): Json {
  const responses = operation(api, method, path).responses as Record<string, JsonObject> | undefined;
  const content = (responses?.[status]?.content ?? {}) as Record<string, JsonObject>;
  const schema = content['application/json']?.schema;
  if (schema === undefined) throw new Error(`${api}: ${method} ${path} documents no JSON answer for ${status}`);
  return toJsonSchema(api, schema);
}

export type { ErrorObject, Json, JsonObject, ValidateFunction };
