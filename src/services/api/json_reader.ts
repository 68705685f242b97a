/**
 * Strict readers over a decoded JSON object, shared by every data model of the back end.
 *
 * Rules:
 * - A required field that is missing, null or of the wrong JSON type throws a `JsonReadError` that names the
 *   field by its path ("data.detail.judge_score", "data.menu[2].name").
 * - An optional field gives null (or its default) when the key is missing or null; a present value of the
 *   wrong type still throws.
 * - Integers accept any finite JSON number and are truncated toward zero (3.9 reads 3, -2.5 reads -2).
 * - Strings accept only JSON strings (a number is refused), booleans only `true` and `false`.
 * - Lists accept only arrays; lists of records need every element to be an object.
 *
 * Error messages name the field and the JSON type found, never the value: replies can carry credentials.
 */

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** A record type with its reader: every model class, whose static `fromJson` builds it from a JSON object. */
export interface JsonReadable<T> {
  fromJson(json: JsonMap): T;
}

/** A field of a JSON reply that is missing or of the wrong type. */
export class JsonReadError extends TypeError {
  /** The field's path from the record that was being read, such as "detail.question.key". */
  readonly path: string;
  /** What the reader expected, such as "an integer". */
  readonly expected: string;
  /** What it found, such as "nothing", "null", "a string". */
  readonly found: string;

  constructor(path: string, expected: string, found: string) {
    super(`JSON field "${path}": expected ${expected}, found ${found}`);
    this.name = 'JsonReadError';
    this.path = path;
    this.expected = expected;
    this.found = found;
  }

  /** The same failure seen from the record one level up. */
  within(parent: string): JsonReadError {
    return new JsonReadError(`${parent}.${this.path}`, this.expected, this.found);
  }
}

/** A JSON model: written back with `toJson`, and by `JSON.stringify` the same way. */
export abstract class JsonRecord {
  abstract toJson(): JsonMap;

  /** `JSON.stringify` writes what `toJson` writes, so fields outside the JSON never leak into text. */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** A plain JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a `JsonReadError` naming `what`. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonReadError(what, 'an object', describe(value));
  return value;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isFinite(value) ? 'a number' : 'a non-finite number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(key, expected, describe(value));
}

/** Runs a nested reader and names the failing field from this level. */
function nested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonReadError) throw error.within(path);
    throw error;
  }
}

// Integers ------------------------------------------------------------------------------------------------

function toInt(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'an integer', value);
  // `+ 0` turns the -0 of Math.trunc(-0.5) into 0.
  return Math.trunc(value) + 0;
}

/** A required integer. */
export function readInt(json: JsonMap, key: string): number {
  return toInt(key, json[key]);
}

/** An integer that is `fallback` when missing or null. */
export function readIntOr(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  return isAbsent(value) ? fallback : toInt(key, value);
}

/** An integer that is null when missing or null. */
export function readOptInt(json: JsonMap, key: string): number | null {
  const value = json[key];
  return isAbsent(value) ? null : toInt(key, value);
}

// Numbers kept as they are (whole or fractional) ---------------------------------------------------------

function toNum(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(key, 'a number', value);
  return value;
}

/** A required number, whole or fractional. */
export function readNum(json: JsonMap, key: string): number {
  return toNum(key, json[key]);
}

/** A number, whole or fractional, that is `fallback` when missing or null. */
export function readNumOr(json: JsonMap, key: string, fallback: number): number {
  const value = json[key];
  return isAbsent(value) ? fallback : toNum(key, value);
}

// Strings ------------------------------------------------------------------------------------------------

function toStr(key: string, value: unknown): string {
  if (typeof value !== 'string') fail(key, 'a string', value);
  return value;
}

/** A required string; a number is refused. */
export function readString(json: JsonMap, key: string): string {
  return toStr(key, json[key]);
}

/** A string that is `fallback` when missing or null. */
export function readStringOr(json: JsonMap, key: string, fallback: string): string {
  const value = json[key];
  return isAbsent(value) ? fallback : toStr(key, value);
}

/** A string that is null when missing or null. */
export function readOptString(json: JsonMap, key: string): string | null {
  const value = json[key];
  return isAbsent(value) ? null : toStr(key, value);
}

// Booleans -----------------------------------------------------------------------------------------------

function toBool(key: string, value: unknown): boolean {
  if (typeof value !== 'boolean') fail(key, 'a boolean', value);
  return value;
}

/** A required `true` or `false`; 0 and 1 are refused. */
export function readBool(json: JsonMap, key: string): boolean {
  return toBool(key, json[key]);
}

/** A boolean that is `fallback` when missing or null. */
export function readBoolOr(json: JsonMap, key: string, fallback: boolean): boolean {
  const value = json[key];
  return isAbsent(value) ? fallback : toBool(key, value);
}

/** A boolean that is null when missing or null. */
export function readOptBool(json: JsonMap, key: string): boolean | null {
  const value = json[key];
  return isAbsent(value) ? null : toBool(key, value);
}

// Lists --------------------------------------------------------------------------------------------------

function toList<T>(key: string, value: unknown, type: JsonReadable<T>): T[] {
  if (!Array.isArray(value)) fail(key, 'a list', value);
  return value.map((element: unknown, index) => {
    const path = `${key}[${index}]`;
    if (!isJsonMap(element)) fail(path, 'an object', element);
    return nested(path, () => type.fromJson(element));
  });
}

/** A required list of records, each element an object read by `type.fromJson`. */
export function readList<T>(json: JsonMap, key: string, type: JsonReadable<T>): T[] {
  return toList(key, json[key], type);
}

/** A list of records that is a new empty list when missing or null. */
export function readListOrEmpty<T>(json: JsonMap, key: string, type: JsonReadable<T>): T[] {
  const value = json[key];
  return isAbsent(value) ? [] : toList(key, value, type);
}

/** A list of records that is null when missing or null. */
export function readOptList<T>(json: JsonMap, key: string, type: JsonReadable<T>): T[] | null {
  const value = json[key];
  return isAbsent(value) ? null : toList(key, value, type);
}

/** A required list of strings. */
export function readStringList(json: JsonMap, key: string): string[] {
  const value = json[key];
  if (!Array.isArray(value)) fail(key, 'a list of strings', value);
  return value.map((element: unknown, index) => toStr(`${key}[${index}]`, element));
}

// Nested records -----------------------------------------------------------------------------------------

/** A required nested record: the value must be an object, read by `type.fromJson`. */
export function readObject<T>(json: JsonMap, key: string, type: JsonReadable<T>): T {
  const value = json[key];
  if (!isJsonMap(value)) fail(key, 'an object', value);
  return nested(key, () => type.fromJson(value));
}

/** A nested record that is null when missing or null; any other value must be an object. */
export function readOptObject<T>(json: JsonMap, key: string, type: JsonReadable<T>): T | null {
  const value = json[key];
  if (isAbsent(value)) return null;
  if (!isJsonMap(value)) fail(key, 'an object', value);
  return nested(key, () => type.fromJson(value));
}

/**
 * Reads the map that one of the empty-object readers below picked under `key`; null stays null. A failure
 * inside the record is named from this level.
 */
export function readPicked<T>(key: string, picked: JsonMap | null, type: JsonReadable<T>): T | null {
  return picked === null ? null : nested(key, () => type.fromJson(picked));
}

// Empty-object readers -----------------------------------------------------------------------------------
// The back end sends "nothing here" as {} (or [], "" and the like) for some nested records. These readers
// pick the nested map, or null where the record is to read as absent.

function nonEmptyMapOrNull(value: unknown): JsonMap | null {
  return isJsonMap(value) && Object.keys(value).length > 0 ? value : null;
}

/** The value under `key` when it is an object with at least one entry, else null. Never fails. */
export function readEmptyObject(json: JsonMap, key: string): JsonMap | null {
  return nonEmptyMapOrNull(json[key]);
}

/**
 * The questionnaire's reader of nested records: the value under `key` when it is a non-empty object; null for
 * a missing key, null, an empty object or any value of another type. Never fails.
 */
export function readValues(json: JsonMap, key: string): JsonMap | null {
  return nonEmptyMapOrNull(json[key]);
}

/** The card overview's group of new cards under "new": a non-empty object, else null. Never fails. */
export function readNew(json: JsonMap): JsonMap | null {
  return nonEmptyMapOrNull(json['new']);
}

/** The card preview under "card": a non-empty object, else null. Never fails. */
export function readCard(json: JsonMap): JsonMap | null {
  return nonEmptyMapOrNull(json['card']);
}

/**
 * The review group under "detail": null for a missing key, null or an empty object, the map when it has
 * entries; any other value (an array, a text, a number) is a malformed reply and throws.
 */
export function reviewDetail(json: JsonMap): JsonMap | null {
  const value = json['detail'];
  if (isAbsent(value)) return null;
  if (!isJsonMap(value)) fail('detail', 'an object', value);
  return nonEmptyMapOrNull(value);
}
