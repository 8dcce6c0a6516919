// Input filters: each takes the text as typed or pasted (and the text the field held before the
// edit) and gives what the field keeps; giving `previous` back refuses the edit. The fields put
// the caret at the end after a filter changed the text.

export type InputFilter = (text: string, previous?: string) => string;

/** Applies the filters from left to right. */
export function composeFilters(...filters: InputFilter[]): InputFilter {
  return (text, previous) => filters.reduce((current, filter) => filter(current, previous), text);
}

export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export function maxLength(count: number): InputFilter {
  // Counted in characters, not UTF-16 units, so an accented letter or emoji is never split.
  return (text) => Array.from(text).slice(0, count).join('');
}

/** A Mexican phone as typed: digits only, at most ten. */
export const phoneDigits: InputFilter = (text) => digitsOnly(text).slice(0, 10);

/**
 * The text's digits, at most `count` of them: an edit past the limit keeps its first `count`
 * digits, or is refused (the field keeps what it had) when the field already held `count`.
 */
export function digitLimit(count: number): InputFilter {
  return (text, previous = '') => {
    const digits = digitsOnly(text);
    if (digits.length <= count) return digits;
    return digitsOnly(previous).length >= count ? previous : digits.slice(0, count);
  };
}

/** Keeps only the characters that the one-character pattern accepts (for example /[A-Za-z0-9]/). */
export function allowedCharacters(pattern: RegExp): InputFilter {
  const single = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace(/[gy]/g, ''));
  return (text) =>
    Array.from(text)
      .filter((c) => single.test(c))
      .join('');
}

export function upperCase(text: string): string {
  return text.toUpperCase();
}

/** Digits in groups of four separated by a blank ("1234 5678 9012"). */
export function groupsOfFour(text: string): string {
  return (digitsOnly(text).match(/.{1,4}/g) ?? []).join(' ');
}

/**
 * Whole digits with "," between groups of three ("1234567" gives "1,234,567"), on the text
 * itself, so numbers past 2^53 stay exact. Leading zeros are kept as typed.
 */
export function groupThousands(digits: string): string {
  const plain = digitsOnly(digits);
  const head = plain.length % 3 || 3;
  const groups = [plain.slice(0, head)];
  for (let i = head; i < plain.length; i += 3) groups.push(plain.slice(i, i + 3));
  return plain === '' ? '' : groups.join(',');
}

/** The largest signed 64-bit integer. */
export const int64Max = 2n ** 63n - 1n;

/**
 * A whole number grouped in thousands, exact at any length: leading zeros dropped ("007" gives
 * "7"), and an edit that would pass `max` refused (the field keeps what it had).
 */
export function wholeNumberUpTo(max: bigint): InputFilter {
  return (text, previous = '') => {
    const digits = digitsOnly(text);
    if (digits === '') return '';
    const value = BigInt(digits);
    return value > max ? previous : groupThousands(value.toString());
  };
}

/** The digits of a grouped number ("12,500" gives "12500"). */
export function ungroup(text: string): string {
  return text.replace(/,/g, '');
}

export interface GroupedDecimalOptions {
  /**
   * What a second point does: the digits after it join the decimals ('join', the default), or
   * it and everything after it are dropped ('drop': "12.3.4" gives "12.3").
   */
  secondPoint?: 'join' | 'drop';
  /** A point with no digit before it stays bare (".5") instead of taking a zero ("0.5"). */
  bareLeadingPoint?: boolean;
}

/**
 * An amount typed with grouped whole digits and at most `decimals` digits after one point
 * ("1234.5" gives "1,234.5"); whatever else is typed is dropped. `Infinity` keeps every decimal.
 */
export function groupedDecimal(decimals: number, options: GroupedDecimalOptions = {}): InputFilter {
  return (text) => {
    const clean = text.replace(/[^0-9.]/g, '');
    const point = clean.indexOf('.');
    if (point < 0 || decimals <= 0) return groupThousands(clean);
    const whole = groupThousands(clean.slice(0, point));
    const rest = clean.slice(point + 1);
    const decimalsTyped = options.secondPoint === 'drop' ? rest.split('.')[0] : rest;
    const fraction = digitsOnly(decimalsTyped).slice(0, decimals);
    return `${whole === '' && !options.bareLeadingPoint ? '0' : whole}.${fraction}`;
  };
}

/**
 * Keeps the start of the text that the pattern matches, as far as it reaches, and drops the rest
 * (/\d{0,3}/ keeps "123" of "1234" and nothing of "a1"); nothing when it matches no start.
 */
export function leadingMatch(pattern: RegExp): InputFilter {
  const start = new RegExp(
    `^(?:${pattern.source.replace(/^\^/, '')})`,
    pattern.flags.replace(/[gy]/g, ''),
  );
  return (text) => start.exec(text)?.[0] ?? '';
}
