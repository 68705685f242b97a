/**
 * Helpers of the model tests: copies of fixture replies with one field changed, and the key order of a
 * written record.
 */
import { expect } from 'vitest';
import { JsonReadError, type JsonMap, type JsonReadable, type JsonRecord } from './json_reader';

/** A deep copy of a decoded JSON value. */
function copyJson<T>(value: T): T {
  return structuredClone(value);
}

/** Marks a field to be removed by `withFields`. */
export const REMOVE = Symbol('remove');

/**
 * A deep copy of `json` with the fields at the given dotted paths set ("data.menu.0.name"), or removed when
 * the value is `REMOVE`.
 */
export function withFields(json: unknown, changes: Record<string, unknown>): JsonMap {
  const copy = copyJson(json) as JsonMap;
  for (const [path, value] of Object.entries(changes)) {
    const keys = path.split('.');
    const last = keys.pop()!;
    let parent: Record<string, unknown> = copy;
    for (const key of keys) {
      const next = parent[key];
      if (typeof next !== 'object' || next === null) throw new Error(`no object at "${key}" of "${path}"`);
      parent = next as Record<string, unknown>;
    }
    if (value === REMOVE) delete parent[last];
    else parent[last] = value;
  }
  return copy;
}

/** Every key path of a JSON value, depth first, in the order the keys stand. */
function keyPaths(value: unknown, prefix = ''): string[] {
  if (Array.isArray(value)) return value.flatMap((item, index) => keyPaths(item, `${prefix}[${index}]`));
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, item]) => {
    const path = prefix ? `${prefix}.${key}` : key;
    return [path, ...keyPaths(item, path)];
  });
}

/** What `JSON.stringify` makes of a record, decoded again: plain objects and arrays only. */
export function written(record: JsonRecord): unknown {
  return JSON.parse(JSON.stringify(record));
}

/** Reads `json` with the model and checks that writing it back gives the same keys, values and key order. */
export function expectRoundTrip<T extends JsonRecord>(type: JsonReadable<T>, json: unknown): T {
  const model = type.fromJson(json as JsonMap);
  const out = written(model);
  expect(out).toStrictEqual(json);
  expect(keyPaths(out)).toEqual(keyPaths(json));
  return model;
}

/** The reading failure that `read` throws; any other outcome fails the test. */
export function readError(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the reading did not fail');
}
