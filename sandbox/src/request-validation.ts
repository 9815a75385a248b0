/*
 * Checks request parameters against a JSON schema and reports failures as a short list of issues,
 * with parameters named in bracket form. The schema is compiled once per check; each call then
 * optionally coerces the input, validates it and, on failure, turns the validator's errors into
 * issues with repeats dropped and the rest sorted by kind. The name matching at the end is
 * independent of validation and ranks candidates by edit distance.
 */
import { coerce } from './form-encoding.ts';
import { ajv, compile, type ErrorObject, type Json, type JsonObject } from './openapi.ts';

/** One thing wrong with a request, named by its parameter in bracket form (`address[line1]`). */
export interface Issue {
  kind: 'unknown' | 'missing' | 'type' | 'enum' | 'length' | 'other';
  param: string;
  /** The value that was sent, for messages that quote it. */
  value?: Json;
  /** type: the expected type; enum: the allowed values; length: the limit and its side. */
  expected?: string | Json[] | { limit: number; side: 'min' | 'max' };
}

type Checked = { ok: true; value: JsonObject } | { ok: false; issues: Issue[] };

export interface RequestCheck {
  (input: JsonObject, options?: { coerceTexts?: boolean }): Checked;
}

/** A check of a parameter object against a schema from the reference description. */
export function requestCheck(schema: Json): RequestCheck {
  const validate = compile(schema);
  const resolve = (ref: string): Json => ajv().getSchema(ref)?.schema ?? {};
  return (input, options = {}) => {
    // The coerced object is what gets validated, returned and quoted in issues, not the raw input.
    // A nullish coercion result becomes {}, so missing parameters are still reported.
    const value = (options.coerceTexts ? (coerce(input, schema, resolve) ?? {}) : input) as JsonObject;
    if (validate(value)) return { ok: true, value };
    return { ok: false, issues: issuesOf(validate.errors ?? [], value) };
  };
}

const priority: Issue['kind'][] = ['unknown', 'missing', 'type', 'enum', 'length', 'other'];

function issuesOf(errors: ErrorObject[], root: Json): Issue[] {
  const concretePaths = new Set<string>();
  // An anyOf error only sums up its failed branches, so it is dropped below when another error
  // sits at the same path. Errors deeper down don't count: a failure at /address/line1 leaves an
  // anyOf at /address in place.
  for (const e of errors) if (e.keyword !== 'anyOf') concretePaths.add(e.instancePath);
  const issues: Issue[] = [];
  const seen = new Set<string>();
  for (const e of errors) {
    const segments = pointerSegments(e.instancePath);
    const value = valueAt(root, segments);
    let issue: Issue;
    switch (e.keyword) {
      case 'additionalProperties':
        // The error's path points at the containing object, so the offending name has to be
        // appended; the required case does the same.
        issue = { kind: 'unknown', param: bracketed([...segments, String(e.params.additionalProperty)]) };
        break;
      case 'required':
        issue = { kind: 'missing', param: bracketed([...segments, String(e.params.missingProperty)]) };
        break;
      case 'type':
        issue = { kind: 'type', param: bracketed(segments), value, expected: String(e.params.type) };
        break;
      case 'enum':
        issue = { kind: 'enum', param: bracketed(segments), value, expected: e.params.allowedValues as Json[] };
        break;
      case 'maxLength':
      case 'minLength':
        issue = {
          kind: 'length',
          param: bracketed(segments),
          value,
          expected: { limit: Number(e.params.limit), side: e.keyword === 'maxLength' ? 'max' : 'min' },
        };
        break;
      case 'anyOf':
        if (concretePaths.has(e.instancePath)) continue;
        issue = { kind: 'other', param: bracketed(segments), value };
        break;
      default:
        issue = { kind: 'other', param: bracketed(segments), value };
    }
    // Branches of an anyOf can fail alike at one path; the first error wins and its expected value
    // is kept.
    const key = `${issue.kind}:${issue.param}`;
    if (seen.has(key)) continue;
    seen.add(key);
    issues.push(issue);
  }
  return issues.sort((a, b) => priority.indexOf(a.kind) - priority.indexOf(b.kind));
}

/**
 * Unescapes ~1 before ~0, so ~01 correctly ends up as ~1 and not as a slash. An empty pointer
 * means the root and gives no segments.
 */
function pointerSegments(pointer: string): string[] {
  if (!pointer) return [];
  return pointer
    .split('/')
    .slice(1)
    .map((s) => s.replace(/~1/g, '/').replace(/~0/g, '~'));
}

function valueAt(root: Json, segments: string[]): Json | undefined {
  let node: Json | undefined = root;
  for (const s of segments) {
    if (node === null || typeof node !== 'object') return undefined;
    node = Array.isArray(node) ? node[Number(s)] : node[s];
  }
  return node;
}

/**
 * Turns ['address', 'line1'] into address[line1]; no segments, meaning the root, give an empty
 * string.
 */
function bracketed(segments: string[]): string {
  const [head, ...rest] = segments;
  return (head ?? '') + rest.map((s) => `[${s}]`).join('');
}

/** Closest known parameter name, for "Did you mean …?" hints. */
export function closestName(name: string, candidates: string[]): string | undefined {
  let best: string | undefined;
  // The comparison below is strict, so the + 1 makes the limit inclusive: 8 letters allow 2 edits,
  // 12 allow 3. On a tie the earlier candidate stays.
  let bestDistance = Math.max(2, Math.floor(name.length / 4)) + 1;
  for (const candidate of candidates) {
    const d = editDistance(name, candidate);
    if (d < bestDistance) {
      best = candidate;
      bestDistance = d;
    }
  }
  return best;
}

function editDistance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    // One row serves the whole table, so this keeps the diagonal cell that the row's update
    // overwrites.
    let previous = row[0] ?? 0;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const current = row[j] ?? 0;
      row[j] = Math.min((row[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, previous + (a[i - 1] === b[j - 1] ? 0 : 1));
      previous = current;
    }
  }
  return row[b.length] ?? 0;
}
