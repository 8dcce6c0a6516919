/*
 * Pins the exact wire text of the JSON writer and the query encoder, and the structure and order
 * the JSON reader gives back. Encoded results are compared as whole strings, so a stray space or
 * another number form fails a row. The reader and the writer are checked apart: no case feeds the
 * output of one to the other.
 */
import { describe, expect, it } from 'vitest';
import { decimal, writeJson } from './json_writer';
import { parseOrderedJson } from './ordered_json';
import { encodeQueryComponent } from './query_encoding';

describe('writeJson', () => {
  // String(500) has neither point nor exponent, so ".0" is added; String(1e21) is "1e+21", whose
  // exponent already marks it, so it stays as it is.
  it.each([
    [decimal(500), '500.0'],
    [decimal(12.5), '12.5'],
    [decimal(0.1 + 0.2), '0.30000000000000004'],
    [decimal(-3), '-3.0'],
    [decimal(1e21), '1e+21'],
    [decimal(1.5e-7), '1.5e-7'],
    [12, '12'],
    ['a "b" \\ \n ñ', '"a \\"b\\" \\\\ \\n ñ"'],
    [null, 'null'],
    [[true, false, decimal(1)], '[true,false,1.0]'],
  ])('writes %o as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  it('keeps key order, integer-like keys included, and leaves out undefined members', () => {
    // `a` is undefined and vanishes, while "1" holds null and is written.
    const body = { z: 1, '2': 'b', a: undefined, '1': null, m: { y: decimal(2), x: [] } };
    // A plain object puts "1" and "2" first: the writer cannot see the order given, so
    // the app never uses integer-like body keys; a Map keeps any order.
    expect(writeJson(body)).toBe('{"1":null,"2":"b","z":1,"m":{"y":2.0,"x":[]}}');
    expect(
      writeJson(
        new Map([
          ['b', 1],
          ['1', 2],
        ]),
      ),
    ).toBe('{"b":1,"1":2}');
  });

  it('refuses numbers that JSON cannot hold', () => {
    // The finite check is reached on both paths: through the decimal wrapper and for a plain
    // number.
    expect(() => writeJson(decimal(Number.NaN))).toThrow(RangeError);
    expect(() => writeJson(Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });
});

describe('parseOrderedJson', () => {
  it('keeps members in the order of the text', () => {
    // The doubled backslash leaves the escape itself in the JSON text, so the reader has to decode
    // it to é.
    const value = parseOrderedJson(
      ' {"errors": {"2": ["x"], "1": ["y"]}, "a": [1, "\\u00e9", null]} ',
    );
    expect(value).toBeInstanceOf(Map);
    const errors = (value as Map<string, unknown>).get('errors') as Map<string, unknown>;
    expect([...errors.keys()]).toEqual(['2', '1']);
    expect((value as Map<string, unknown>).get('a')).toEqual([1, 'é', null]);
  });

  // "01" fails because a number token ends after a leading 0 and the "1" is left over; the last
  // text has a raw line feed inside a string.
  it.each(['', '{', '{"a":1,}', '[1 2]', "{'a':1}", '01', '{"a":1} x', '"\n"'])(
    'refuses %j',
    (text) => {
      expect(() => parseOrderedJson(text)).toThrow();
    },
  );
});

describe('encodeQueryComponent', () => {
  // Each UTF-8 byte gives its own %XX: ñ takes two, € three and the emoji four.
  it.each([
    ['under_review', 'under_review'],
    ['pago único', 'pago+%C3%BAnico'],
    ['  ', '++'],
    ['A-Z.a_z~09', 'A-Z.a_z~09'],
    ['a&b=c+d/e?%', 'a%26b%3Dc%2Bd%2Fe%3F%25'],
    ['ñ€💸', '%C3%B1%E2%82%AC%F0%9F%92%B8'],
  ])('encodes %j as %s', (text, encoded) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});
