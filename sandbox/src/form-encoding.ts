import type { Json, JsonObject } from './openapi.ts';

/**
 * Form bodies and query strings with bracketed keys, as Stripe reads them:
 * `a[b]=1` is {a: {b: "1"}}, `a[]=x&a[]=y` and `a[0]=x&a[1]=y` are lists.
 * Values stay texts here; `coerce` then reads them by the documented parameter schema.
 */
export function parseBracketedForm(text: string): JsonObject {
  const root: JsonObject = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const path = splitKey(key);
    if (path) assign(root, path, value);
  }
  return root;
}

function splitKey(key: string): string[] | undefined {
  const match = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(key);
  if (!match) return undefined;
  const rest = [...(match[2] ?? '').matchAll(/\[([^[\]]*)\]/g)].map((m) => m[1] ?? '');
  return [match[1] ?? '', ...rest];
}

function assign(container: JsonObject, path: string[], value: string): void {
  const [head, ...rest] = path;
  if (head === undefined) return;
  if (rest.length === 0) {
    container[head] = value;
    return;
  }
  if (rest[0] === '') {
    let list = container[head];
    if (!Array.isArray(list)) container[head] = list = [];
    appendTo(list, rest.slice(1), value);
    return;
  }
  let child = container[head];
  if (!child || typeof child !== 'object' || Array.isArray(child)) container[head] = child = {};
  assign(child, rest, value);
}

/** `a[]=x` appends x; `a[][b]=1&a[][c]=2` fills one element until a key repeats, as Rack and Stripe do. */
function appendTo(list: Json[], path: string[], value: string): void {
  if (path.length === 0) {
    list.push(value);
    return;
  }
  let last = list[list.length - 1];
  if (!last || typeof last !== 'object' || Array.isArray(last) || (path.length === 1 && (path[0] ?? '') in last)) {
    last = {};
    list.push(last);
  }
  assign(last, path, value);
}

type Resolve = (ref: string) => Json;

/**
 * Reads form texts as the schema's types: integers, numbers and booleans from their text,
 * `a[0]`-style objects as lists, and an empty text as "not given" unless the schema accepts
 * the empty text itself (Stripe's way of unsetting a value). Whatever does not fit is left as
 * it was, for the validator to name.
 */
export function coerce(value: Json, schema: Json, resolve: Resolve): Json | undefined {
  if (!schema || typeof schema !== 'object' || Array.isArray(schema)) return value;
  if (typeof schema.$ref === 'string') return coerce(value, resolve(schema.$ref), resolve);
  const branches = (schema.anyOf ?? schema.oneOf) as Json[] | undefined;
  if (Array.isArray(branches)) {
    if (typeof value === 'string' && branches.some((b) => acceptsText(b, value, resolve))) return value;
    for (const branch of branches) {
      const converted = coerce(value, branch, resolve);
      if (converted !== value && converted !== undefined) return converted;
    }
    return value === '' ? undefined : value;
  }
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  if (typeof value === 'string') {
    if (value === '' && !acceptsText(schema, '', resolve)) return undefined;
    if (types.includes('integer') && /^[+-]?\d+$/.test(value)) return Number(value);
    if (types.includes('number') && /^[+-]?(\d+\.?\d*|\.\d+)$/.test(value)) return Number(value);
    if (types.includes('boolean') && (value === 'true' || value === 'false')) return value === 'true';
    return value;
  }
  if (types.includes('array')) {
    const list = Array.isArray(value) ? value : indexedList(value);
    if (!list) return value;
    return list.map((item) => coerce(item, schema.items ?? {}, resolve) ?? '');
  }
  if (value && typeof value === 'object' && !Array.isArray(value) && types.includes('object')) {
    const properties = (schema.properties ?? {}) as JsonObject;
    const out: JsonObject = {};
    for (const [key, item] of Object.entries(value)) {
      const itemSchema =
        properties[key] ?? (typeof schema.additionalProperties === 'object' ? schema.additionalProperties : undefined);
      const converted = itemSchema === undefined ? item : coerce(item, itemSchema, resolve);
      if (converted !== undefined) out[key] = converted;
    }
    return out;
  }
  return value;
}

function acceptsText(schema: Json, text: string, resolve: Resolve): boolean {
  if (!schema || typeof schema !== 'object' || Array.isArray(schema)) return false;
  if (typeof schema.$ref === 'string') return acceptsText(resolve(schema.$ref), text, resolve);
  if (Array.isArray(schema.enum)) return schema.enum.includes(text);
  const types = Array.isArray(schema.type) ? schema.type : [schema.type];
  return types.includes('string') && text !== '';
}

function indexedList(value: Json): Json[] | undefined {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const keys = Object.keys(value);
  if (!keys.every((k) => /^\d+$/.test(k))) return undefined;
  return keys.sort((a, b) => Number(a) - Number(b)).map((k) => value[k] ?? null);
}
