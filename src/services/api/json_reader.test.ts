import { describe, expect, it } from 'vitest';
import {
  JsonReadError,
  JsonRecord,
  asJsonMap,
  readBool,
  readBoolOr,
  readCard,
  readEmptyObject,
  readInt,
  readIntOr,
  readList,
  readListOrEmpty,
  readNew,
  readNum,
  readNumOr,
  readObject,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  readPicked,
  readString,
  readStringList,
  readStringOr,
  readValues,
  reviewDetail,
  type JsonMap,
} from './json_reader';

class Pair extends JsonRecord {
  a!: number;
  hidden = 'kept out';
  static fromJson(json: JsonMap): Pair {
    const pair = new Pair();
    pair.a = readInt(json, 'a');
    return pair;
  }
  toJson(): JsonMap {
    return { a: this.a };
  }
}

function errorOf(read: () => unknown): JsonReadError {
  try {
    read();
  } catch (error) {
    if (error instanceof JsonReadError) return error;
    throw error;
  }
  throw new Error('the reading did not fail');
}

describe('scalar readers', () => {
  it.each([
    [3, 3],
    [3.9, 3],
    [-2.5, -2],
    [12.0, 12],
    [-0.4, 0],
    [0, 0],
  ])('readInt(%s) truncates toward zero to %s', (value, expected) => {
    expect(Object.is(readInt({ v: value }, 'v'), expected)).toBe(true);
  });

  it.each([
    ['missing', {}],
    ['null', { v: null }],
    ['a string', { v: '3' }],
    ['a boolean', { v: true }],
    ['an array', { v: [] }],
    ['NaN', { v: NaN }],
    ['Infinity', { v: Infinity }],
  ])('readInt refuses %s', (_name, json) => {
    const error = errorOf(() => readInt(json, 'v'));
    expect(error).toBeInstanceOf(TypeError);
    expect(error.path).toBe('v');
  });

  it('the optional and defaulted integers take their fallback for missing and null only', () => {
    expect(readIntOr({}, 'v', 60)).toBe(60);
    expect(readIntOr({ v: null }, 'v', 60)).toBe(60);
    expect(readIntOr({ v: 75.9 }, 'v', 60)).toBe(75);
    expect(readOptInt({}, 'v')).toBeNull();
    expect(readOptInt({ v: 2.7 }, 'v')).toBe(2);
    expect(() => readIntOr({ v: '1' }, 'v', 60)).toThrow(JsonReadError);
    expect(() => readOptInt({ v: false }, 'v')).toThrow(JsonReadError);
  });

  it('numbers keep their fraction', () => {
    expect(readNum({ v: 87.5 }, 'v')).toBe(87.5);
    expect(readNumOr({}, 'v', 0)).toBe(0);
    expect(readNumOr({ v: 1 }, 'v', 0)).toBe(1);
    expect(() => readNum({ v: '87.5' }, 'v')).toThrow(JsonReadError);
    expect(() => readNumOr({ v: '1' }, 'v', 0)).toThrow(JsonReadError);
  });

  it('strings refuse numbers, also where a default exists', () => {
    expect(readString({ v: '' }, 'v')).toBe('');
    expect(() => readString({ v: 5 }, 'v')).toThrow(JsonReadError);
    expect(readStringOr({}, 'v', '描述')).toBe('描述');
    expect(readStringOr({ v: null }, 'v', '描述')).toBe('描述');
    expect(readStringOr({ v: '' }, 'v', '描述')).toBe('');
    expect(() => readStringOr({ v: 12 }, 'v', '')).toThrow(JsonReadError);
    expect(readOptString({}, 'v')).toBeNull();
    expect(() => readOptString({ v: 12 }, 'v')).toThrow(JsonReadError);
  });

  it('booleans refuse 0 and 1', () => {
    expect(readBool({ v: false }, 'v')).toBe(false);
    expect(() => readBool({ v: 1 }, 'v')).toThrow(JsonReadError);
    expect(() => readBool({ v: 'true' }, 'v')).toThrow(JsonReadError);
    expect(readBoolOr({}, 'v', true)).toBe(true);
    expect(readBoolOr({ v: false }, 'v', true)).toBe(false);
    expect(() => readBoolOr({ v: 0 }, 'v', false)).toThrow(JsonReadError);
    expect(readOptBool({ v: null }, 'v')).toBeNull();
  });

  it('errors name the field and the type found, never the value', () => {
    const error = errorOf(() => readString({ secret: 123456 }, 'secret'));
    expect(error.message).toBe('JSON field "secret": expected a string, found a number');
    expect(error.message).not.toContain('123456');
    expect(errorOf(() => readInt({}, 'uid')).found).toBe('nothing');
  });
});

describe('lists and nested records', () => {
  it('reads every element of a list with its record reader', () => {
    const list = readList({ v: [{ a: 1 }, { a: 2.5 }] }, 'v', Pair);
    expect(list.map((pair) => pair.a)).toEqual([1, 2]);
  });

  it.each([
    ['missing', {}],
    ['null', { v: null }],
    ['an object', { v: {} }],
    ['a string element', { v: ['x'] }],
    ['an array element', { v: [[]] }],
  ])('readList refuses %s', (_name, json) => {
    expect(() => readList(json, 'v', Pair)).toThrow(JsonReadError);
  });

  it('the optional lists differ in what absence gives', () => {
    expect(readListOrEmpty({}, 'v', Pair)).toEqual([]);
    expect(readListOrEmpty({ v: null }, 'v', Pair)).toEqual([]);
    expect(readOptList({}, 'v', Pair)).toBeNull();
    expect(() => readOptList({ v: {} }, 'v', Pair)).toThrow(JsonReadError);
    expect(() => readListOrEmpty({ v: 'x' }, 'v', Pair)).toThrow(JsonReadError);
  });

  it('each defaulted list is a new array', () => {
    const first = readListOrEmpty({}, 'v', Pair);
    first.push(new Pair());
    expect(readListOrEmpty({}, 'v', Pair)).toEqual([]);
  });

  it('string lists accept only strings', () => {
    expect(readStringList({ v: ['a', 'b'] }, 'v')).toEqual(['a', 'b']);
    expect(readStringList({ v: [] }, 'v')).toEqual([]);
    expect(errorOf(() => readStringList({ v: ['a', 3] }, 'v')).path).toBe('v[1]');
    expect(() => readStringList({ v: null }, 'v')).toThrow(JsonReadError);
  });

  it('nested records must be objects', () => {
    expect(readObject({ v: { a: 4 } }, 'v', Pair).a).toBe(4);
    expect(() => readObject({}, 'v', Pair)).toThrow(JsonReadError);
    expect(() => readObject({ v: [] }, 'v', Pair)).toThrow(JsonReadError);
    expect(readOptObject({}, 'v', Pair)).toBeNull();
    expect(readOptObject({ v: null }, 'v', Pair)).toBeNull();
    expect(() => readOptObject({ v: 'x' }, 'v', Pair)).toThrow(JsonReadError);
    // An empty object is a record like any other here, and its required field is missing.
    expect(() => readOptObject({ v: {} }, 'v', Pair)).toThrow(JsonReadError);
  });

  it('a failure deep inside names the whole path', () => {
    const json = { outer: { items: [{ a: 1 }, { a: 'two' }] } };
    const Outer = { fromJson: (outer: JsonMap) => readList(outer, 'items', Pair) };
    expect(errorOf(() => readObject(json, 'outer', Outer)).path).toBe('outer.items[1].a');
    expect(errorOf(() => readPicked('p', { a: null }, Pair)).path).toBe('p.a');
  });

  it('readPicked keeps null as null', () => {
    expect(readPicked('p', null, Pair)).toBeNull();
    expect(readPicked('p', { a: 9 }, Pair)?.a).toBe(9);
  });

  it('asJsonMap accepts only plain objects', () => {
    const map = { a: 1 };
    expect(asJsonMap(map)).toBe(map);
    expect(() => asJsonMap(null)).toThrow(JsonReadError);
    expect(() => asJsonMap([1])).toThrow(JsonReadError);
    expect(() => asJsonMap('{}')).toThrow(JsonReadError);
  });
});

describe('empty-object readers', () => {
  const one = { a: 1 };
  const absentCases: [string, JsonMap][] = [
    ['a missing key', {}],
    ['null', { v: null }],
    ['an empty object', { v: {} }],
    ['an empty list', { v: [] }],
    ['a list', { v: [{ a: 1 }] }],
    ['a text', { v: 'x' }],
    ['an empty text', { v: '' }],
    ['a number', { v: 3 }],
  ];

  it.each(absentCases)('readEmptyObject and readValues give null for %s', (_name, json) => {
    expect(readEmptyObject(json, 'v')).toBeNull();
    expect(readValues(json, 'v')).toBeNull();
  });

  it.each(absentCases)('readNew and readCard give null for %s', (_name, json) => {
    expect(readNew({ new: json['v'] })).toBeNull();
    expect(readCard({ card: json['v'] })).toBeNull();
  });

  it('all of them give the map itself when it has an entry', () => {
    expect(readEmptyObject({ v: one }, 'v')).toBe(one);
    expect(readValues({ v: one }, 'v')).toBe(one);
    expect(readNew({ new: one })).toBe(one);
    expect(readCard({ card: one })).toBe(one);
    expect(reviewDetail({ detail: one })).toBe(one);
  });

  it('reviewDetail gives null for a missing key, null and {}, and fails on anything else', () => {
    expect(reviewDetail({})).toBeNull();
    expect(reviewDetail({ detail: null })).toBeNull();
    expect(reviewDetail({ detail: {} })).toBeNull();
    for (const value of [[], [one], 'x', '', 3, true]) {
      expect(() => reviewDetail({ detail: value })).toThrow(JsonReadError);
    }
  });
});

describe('JsonRecord', () => {
  it('JSON.stringify writes what toJson writes', () => {
    const pair = Pair.fromJson({ a: 1 });
    expect(JSON.stringify({ pair })).toBe('{"pair":{"a":1}}');
  });
});
