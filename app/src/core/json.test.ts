/*
 * Pins how JSON text becomes values and how the readers treat them. A number like 12.0 must
 * survive decoding as a JsonDouble, because textForm and strictInt depend on its difference from
 * 12. Tables cover fixed cases, while fast-check properties run generated values and strings
 * through the built-in parser and the hand-written one.
 */
import { describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  decodeJson,
  JsonDouble,
  JsonReadError,
  parseDecimalInt,
  readList,
  strictInt,
  strictString,
  textForm,
  textOr,
} from './json';

describe('textForm', () => {
  it.each([
    ['"abc"', 'abc'],
    ['12', '12'],
    ['-3', '-3'],
    ['12.0', '12.0'],
    ['12.5', '12.5'],
    ['1e2', '100.0'],
    ['-0.0', '-0.0'],
    ['0.1', '0.1'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['[1, 2.0]', '[1, 2.0]'],
    ['{"a": 1}', '{a: 1}'],
  ])('%s gives %s', (json, text) => {
    // The text is decoded first because the spelling of the number matters: 1e2 is 100 with an
    // exponent, so it is boxed and reads "100.0".
    expect(textForm(decodeJson(json))).toBe(text);
  });

  it('never turns an array or object into a number', () => {
    fc.assert(
      fc.property(fc.oneof(fc.array(fc.jsonValue()), fc.dictionary(fc.string(), fc.jsonValue())), (v) => {
        expect(parseDecimalInt(textForm(v))).toBeUndefined();
        expect(Number.isNaN(Number(textForm(v))) || textForm(v) === '[]').toBe(true);
      }),
    );
  });
});

describe('decodeJson', () => {
  it('agrees with JSON.parse except for whole numbers written with a fraction', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // JSON.stringify calls toJSON on a JsonDouble, which unwraps it, so both sides compare
        // plain numbers.
        expect(JSON.parse(JSON.stringify(decodeJson(text)))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('boxes 12.0 but not 12 or 12.5', () => {
    const v = decodeJson('{"a": 12.0, "b": 12, "c": 12.5, "__proto__": 1}') as Record<string, unknown>;
    expect(v.a).toBeInstanceOf(JsonDouble);
    expect(v.b).toBe(12);
    expect(v.c).toBe(12.5);
    expect(Object.keys(v)).toContain('__proto__');
    expect(Object.getPrototypeOf(v)).toBe(Object.prototype);
  });

  it('boxes a whole number after any strings, whatever digits and dots they hold', () => {
    fc.assert(
      fc.property(fc.array(fc.string()), (texts) => {
        // Turns the closing "n":0} into "n":7.0}, which forces the hand-written parser, so every
        // generated string has to be scanned to its right end before n is reached.
        const v = decodeJson(JSON.stringify({ texts, n: 0 }).replace(/0}$/, '7.0}')) as Record<string, unknown>;
        expect(v.texts).toEqual(texts);
        expect(v.n).toBeInstanceOf(JsonDouble);
      }),
    );
  });

  it.each([
    ['addresses and times in strings', '{"link":"http://127.0.0.1:8080/a1.m3u8","at":"10.30","n":12}', 12],
    ['an escaped quote before a dot', String.raw`{"t":"say \"1.0\"","n":3}`, 3],
    ['a backslash ending a string', String.raw`{"t":"dir\\","u":"2.5e3","n":4}`, 4],
  ])('takes the built-in parser for %s', (_what, text, n) => {
    const parse = vi.spyOn(JSON, 'parse');
    try {
      expect((decodeJson(text) as Record<string, unknown>).n).toBe(n);
      // A single call with the whole text proves the fast path: the hand-written parser calls
      // JSON.parse once per string token, with just that slice.
      expect(parse.mock.calls).toEqual([[text]]);
    } finally {
      // Restored even when an expectation fails, or later tests would run with the spy in place.
      parse.mockRestore();
    }
  });

  it.each(['', '{', '[1,]', '{"a":1,}', '01', '1.', '"\\x"', 'nul', '1 2', '"\u0001"'])('rejects %j', (text) => {
    expect(() => decodeJson(text)).toThrow();
    // The slow path must reject what the fast path rejects.
    expect(() => decodeJson(`[1.0, ${text}]`)).toThrow();
  });
});

describe('readers', () => {
  it('parseDecimalInt takes only decimal integers in 64-bit range', () => {
    expect(parseDecimalInt('42')).toBe(42);
    expect(parseDecimalInt('+7')).toBe(7);
    // BigInt has no negative zero, so "-0" gives plain 0; toBe would tell the two apart.
    expect(parseDecimalInt('-0')).toBe(0);
    // The last entry is 2^63, one above the largest signed 64-bit integer.
    for (const bad of ['', '12.0', '12.5', ' 1', '0x10', 'abc', '9223372036854775808']) {
      expect(parseDecimalInt(bad)).toBeUndefined();
    }
  });

  it('strict readers fail with a short JsonReadError', () => {
    // 2.0 is boxed by decodeJson, so strictInt refuses it although its value is whole.
    const obj = decodeJson('{"s": 1, "i": 2.0, "toString": null}') as Record<string, unknown>;
    expect(() => strictString(obj, 's')).toThrow(new JsonReadError('"s" is not a string (an integer)'));
    expect(() => strictInt(obj, 'i')).toThrow(JsonReadError);
    expect(() => strictString(obj, 'missing')).toThrow('"missing" is not a string (missing)');
    // inherited names are not keys of the object
    expect(textOr({}, 'constructor', 'x')).toBe('x');
  });

  it('readList fails as a whole on an element that is not an object', () => {
    expect(() => readList([{}, 3], (o) => o, 'related')).toThrow('related[1] is not an object (an integer)');
  });
});
