// A JSON reader that keeps object members in the order of the text, as Maps
// (a plain object puts integer-like keys first, whatever their place in the text).

import { FormatError } from './http_transport';

/**
 * The sticky flag makes a pattern match only at lastIndex, so no token can be found further on.
 * This pattern also matches nothing at all, which matters to skip(): a failed exec would set
 * lastIndex back to 0.
 */
const whitespace = /[ \t\n\r]*/y;
// JSON strings exclude raw control characters.
// eslint-disable-next-line no-control-regex
const stringToken = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const numberToken = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const literalToken = /true|false|null/y;

export type OrderedJson =
  string | number | boolean | null | OrderedJson[] | Map<string, OrderedJson>;

/**
 * Recursive descent over one shared position, `at`: value() reads one value and calls itself for
 * members and items, so deep nesting uses the call stack.
 */
export function parseOrderedJson(text: string): OrderedJson {
  let at = 0;
  // Returning never lets `token(...) ?? fail()` count as a plain string.
  const fail = (): never => {
    throw new FormatError('The answer is not JSON.');
  };
  const skip = () => {
    whitespace.lastIndex = at;
    whitespace.exec(text);
    at = whitespace.lastIndex;
  };
  // A miss leaves `at` where it was, so the next pattern can be tried at the same place.
  const token = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const match = pattern.exec(text);
    if (!match) return null;
    at = pattern.lastIndex;
    return match[0];
  };
  const expect = (char: string) => {
    skip();
    if (text[at] !== char) fail();
    at++;
  };
  const value = (): OrderedJson => {
    skip();
    const char = text[at];
    if (char === '{') {
      at++;
      const members = new Map<string, OrderedJson>();
      skip();
      if (text[at] === '}') {
        at++;
        return members;
      }
      for (;;) {
        skip();
        const key = token(stringToken) ?? fail();
        expect(':');
        // JSON.parse strips the quotes and decodes escapes in the key. A repeated key keeps its
        // first place in the Map and takes the last value.
        members.set(JSON.parse(key) as string, value());
        skip();
        if (text[at] === '}') {
          at++;
          return members;
        }
        // After a comma the loop demands another key, so {"a":1,} fails at the brace.
        expect(',');
      }
    }
    if (char === '[') {
      at++;
      const items: OrderedJson[] = [];
      skip();
      if (text[at] === ']') {
        at++;
        return items;
      }
      for (;;) {
        items.push(value());
        skip();
        if (text[at] === ']') {
          at++;
          return items;
        }
        expect(',');
      }
    }
    // At the end of the text no pattern matches, so a cut-off text fails here.
    const scalar = token(stringToken) ?? token(numberToken) ?? token(literalToken) ?? fail();
    return JSON.parse(scalar) as OrderedJson;
  };
  const result = value();
  skip();
  // Without this check, {"a":1} x would be accepted and the x ignored.
  if (at !== text.length) fail();
  return result;
}
