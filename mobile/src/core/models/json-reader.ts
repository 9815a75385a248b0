import { parseDateTime } from '@/core/util/date-time';

/**
 * The one error of every record reader: the answer does not have the record's shape. It names the
 * record and the member but never quotes the value, so that it can go into a crash report as is.
 */
export class JsonReadError extends Error {
  constructor(
    readonly record: string,
    readonly member: string | undefined,
    readonly reason: string,
  ) {
    super(member === undefined ? `${record}: ${reason}` : `${record}.${member}: ${reason}`);
    this.name = 'JsonReadError';
  }
}

type JsonObject = Record<string, unknown>;

function jsonTypeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'number';
  return typeof value;
}

/**
 * Strict reading of one decoded JSON object. Required members must be present, non-null and of
 * their JSON type; optional ones give `undefined` when absent or null but still fail when they
 * hold another type. Members nobody asks for are ignored.
 */
export class JsonObjectReader {
  private readonly _json: JsonObject;

  constructor(
    private readonly _record: string,
    json: unknown,
  ) {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new JsonReadError(_record, undefined, `expected an object, got ${jsonTypeOf(json)}`);
    }
    this._json = json as JsonObject;
  }

  int(member: string): number {
    return this._required(member, this.optionalInt(member), 'an integer');
  }

  optionalInt(member: string): number | undefined {
    return this._optional(member, 'an integer', (value) => typeof value === 'number' && Number.isInteger(value));
  }

  string(member: string): string {
    return this._required(member, this.optionalString(member), 'a string');
  }

  optionalString(member: string): string | undefined {
    return this._optional(member, 'a string', (value) => typeof value === 'string');
  }

  bool(member: string): boolean {
    return this._required(member, this.optionalBool(member), 'a boolean');
  }

  optionalBool(member: string): boolean | undefined {
    return this._optional<boolean>(member, 'a boolean', (value) => typeof value === 'boolean');
  }

  dateTime(member: string): Date {
    return this._required(member, this.optionalDateTime(member), 'a date-time string');
  }

  optionalDateTime(member: string): Date | undefined {
    const text = this._optional<string>(member, 'a date-time string', (value) => typeof value === 'string');
    if (text === undefined) return undefined;
    try {
      return parseDateTime(text);
    } catch {
      throw new JsonReadError(this._record, member, 'not a date-time');
    }
  }

  object<T>(member: string, read: (json: unknown) => T): T {
    return this._required(member, this.optionalObject(member, read), 'an object');
  }

  optionalObject<T>(member: string, read: (json: unknown) => T): T | undefined {
    const value = this._optional<JsonObject>(
      member,
      'an object',
      (candidate) => typeof candidate === 'object' && !Array.isArray(candidate),
    );
    return value === undefined ? undefined : read(value);
  }

  /** A list member whose elements are each read as one record; absent or null gives an empty list. */
  optionalList<T>(member: string, read: (json: unknown) => T): T[] {
    const value = this._optional<unknown[]>(member, 'a list', (candidate) => Array.isArray(candidate));
    return value === undefined ? [] : value.map(read);
  }

  list<T>(member: string, read: (json: unknown) => T): T[] {
    this._required(
      member,
      this._optional<unknown[]>(member, 'a list', (candidate) => Array.isArray(candidate)),
      'a list',
    );
    return this.optionalList(member, read);
  }

  private _optional<T>(member: string, expected: string, isType: (value: unknown) => boolean): T | undefined {
    const value = Object.hasOwn(this._json, member) ? this._json[member] : undefined;
    if (value === undefined || value === null) return undefined;
    if (!isType(value)) {
      throw new JsonReadError(this._record, member, `expected ${expected}, got ${jsonTypeOf(value)}`);
    }
    return value as T;
  }

  private _required<T>(member: string, value: T | undefined, expected: string): T {
    if (value === undefined) {
      const found = Object.hasOwn(this._json, member) ? 'null' : 'nothing';
      throw new JsonReadError(this._record, member, `expected ${expected}, got ${found}`);
    }
    return value;
  }
}

/** A list answer: a JSON array whose elements are each read as one record. */
export function readJsonList<T>(record: string, json: unknown, read: (element: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new JsonReadError(record, undefined, `expected a list, got ${jsonTypeOf(json)}`);
  return json.map(read);
}
