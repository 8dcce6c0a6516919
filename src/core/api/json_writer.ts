// The one JSON writer of the app: keys in the order given, decimal amounts with a fraction.

/** A number that goes on the wire as a decimal: 500 is written 500.0. */
export class DecimalNumber {
  constructor(readonly value: number) {}
}

export function decimal(value: number): DecimalNumber {
  return new DecimalNumber(value);
}

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | DecimalNumber
  | readonly JsonValue[]
  | ReadonlyMap<string, JsonValue>
  | { readonly [key: string]: JsonValue | undefined };

function finite(value: number): number {
  if (!Number.isFinite(value)) throw new RangeError('JSON has no form for a non-finite number.');
  return value;
}

/** The shortest text that reads back as the same number, with a fraction or an exponent. */
function writeDecimal(value: number): string {
  const text = String(finite(value));
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

function writeMember(key: string, value: JsonValue): string {
  return `${JSON.stringify(key)}:${writeJson(value)}`;
}

/**
 * Writes a value as JSON text. Object keys keep their order (keys whose value is
 * undefined are left out); plain numbers are written as they are, so integers carry
 * no fraction; `decimal(n)` values always carry one.
 */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') return String(finite(value));
  if (value instanceof DecimalNumber) return writeDecimal(value.value);
  if (Array.isArray(value)) return `[${value.map((item: JsonValue) => writeJson(item)).join(',')}]`;
  if (value instanceof Map) {
    return `{${[...(value as ReadonlyMap<string, JsonValue>)].map(([k, v]) => writeMember(k, v)).join(',')}}`;
  }
  const members: string[] = [];
  for (const [key, item] of Object.entries(value as { [key: string]: JsonValue | undefined })) {
    if (item !== undefined) members.push(writeMember(key, item));
  }
  return `{${members.join(',')}}`;
}
