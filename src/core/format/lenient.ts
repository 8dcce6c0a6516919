// Lenient readers of decoded backend JSON: values are read through their text form,
// absent or unreadable amounts and counts are 0 and texts are empty.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of a value: '' for null or absent, JSON for objects and lists. */
export function readText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value);
}

/** The text form of a value, or null when it is absent or JSON null. */
export function readOptionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : readText(value);
}

const integerPattern = /^[+-]?\d+$/;
const decimalPattern = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A whole number written in decimal with an optional sign, blanks around it ignored. */
export function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!integerPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** A decimal number in its plain or exponent form, blanks around it ignored. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalPattern.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** An id: a whole number, or null when absent or not numeric. */
export function readId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  return parseInteger(value);
}

/** A count: whole numbers as they are, decimals cut to their whole part, anything else the fallback. */
export function readInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : fallback;
  const text = readText(value);
  const whole = parseInteger(text);
  if (whole !== null) return whole;
  const decimal = parseDecimal(text);
  return decimal === null ? fallback : Math.trunc(decimal);
}

/** A strict count: only a whole number's text form counts ("4.0" and 4.5 give the fallback). */
export function readWholeNumber(value: unknown, fallback = 0): number {
  return parseInteger(readText(value)) ?? fallback;
}

/** An amount: a JSON number, or a number written as text; anything else the fallback. */
export function readDecimal(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  if (typeof value !== 'string') return fallback;
  return parseDecimal(value) ?? fallback;
}

/** A flag counts only when it is literally true. */
export function readFlag(value: unknown): boolean {
  return value === true;
}

/** The looser flag of a few staff fields: true, 1 or "1". */
export function readLooseFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** A flag that counts unless it is literally false. */
export function readFlagUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** A nested object, or null when the value is not one. */
export function readMap(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** The items of a list that are objects; anything else gives an empty list. */
export function readList(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** An answer's "message" as text, or `fallback` when it has none or a blank one. */
export function messageOf(answer: JsonMap, fallback: string): string {
  const message = readText(answer.message);
  return message.trim() === '' ? fallback : message;
}
