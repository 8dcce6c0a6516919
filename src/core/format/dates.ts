import { parseInteger, readText } from './lenient';

/** A calendar date and wall-clock time, free of any time zone. */
export interface DateParts {
  year: number;
  month: number; // 1..12
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export type ZoneHandling =
  /** A value with a zone mark or offset is converted to the device's local time. */
  | 'toLocal'
  /** A value with a zone mark or offset is read in universal time; no conversion. */
  | 'asUniversal'
  /** The date and time as written in the value; a zone mark or offset is ignored. */
  | 'asWritten';

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function validParts(p: DateParts): boolean {
  if (p.month < 1 || p.month > 12 || p.day < 1 || p.hour > 23 || p.minute > 59 || p.second > 59) {
    return false;
  }
  return p.day <= new Date(p.year, p.month, 0).getDate();
}

interface ParsedIso {
  /** The date and time as written. */
  parts: DateParts;
  milliseconds: number;
  /** Minutes east of UTC; null without a zone mark or offset. */
  offsetMinutes: number | null;
}

function parseIso(value: unknown): ParsedIso | null {
  const match = isoPattern.exec(readText(value).trim());
  if (!match) return null;
  const [, y, mo, d, h, mi, s, fraction, offset] = match;
  const parts: DateParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h ? Number(h) : 0,
    minute: mi ? Number(mi) : 0,
    second: s ? Number(s) : 0,
  };
  if (!validParts(parts)) return null;
  const milliseconds = fraction ? Math.trunc(Number(`0.${fraction}`) * 1000) : 0;
  if (!offset || !h) return { parts, milliseconds, offsetMinutes: null };
  let offsetMinutes = 0;
  if (offset.toUpperCase() !== 'Z') {
    const digits = offset.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMinutes = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5)));
  }
  return { parts, milliseconds, offsetMinutes };
}

function instantOf({ parts, milliseconds, offsetMinutes }: ParsedIso): Date {
  if (offsetMinutes === null) {
    const local = toLocalDate(parts);
    local.setMilliseconds(milliseconds);
    return local;
  }
  const { year, month, day, hour, minute, second } = parts;
  return new Date(
    Date.UTC(year, month - 1, day, hour, minute, second, milliseconds) - offsetMinutes * 60_000,
  );
}

/**
 * Reads an ISO 8601 date or date-time through the value's text form. A plain date
 * ("2026-03-05") is a calendar date, never read as UTC midnight.
 */
export function readDateParts(value: unknown, zone: ZoneHandling = 'toLocal'): DateParts | null {
  const parsed = parseIso(value);
  if (!parsed) return null;
  if (parsed.offsetMinutes === null || zone === 'asWritten') return parsed.parts;
  const date = instantOf(parsed);
  return zone === 'toLocal' ? datePartsOf(date) : datePartsOfUtc(date);
}

/**
 * The moment an ISO 8601 date or date-time names, to the millisecond; one without a zone mark
 * or offset is local time. Null when the value is not one.
 */
export function readMoment(value: unknown): Date | null {
  const parsed = parseIso(value);
  return parsed && instantOf(parsed);
}

/** Calendar days from one date to another: 1 from today to tomorrow, -1 to yesterday. */
export function calendarDaysBetween(from: DateParts, to: DateParts): number {
  const dayNumber = (p: DateParts) => Date.UTC(p.year, p.month - 1, p.day) / 86_400_000;
  return dayNumber(to) - dayNumber(from);
}

export function datePartsOf(date: Date): DateParts {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

function datePartsOfUtc(date: Date): DateParts {
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  };
}

/** The local Date of the parts (a calendar date gives local midnight). */
export function toLocalDate(parts: DateParts): Date {
  return new Date(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** dd/MM/yyyy */
export function formatDateSlashes(parts: DateParts): string {
  return `${pad2(parts.day)}/${pad2(parts.month)}/${parts.year}`;
}

/**
 * dd/MM/yyyy of a backend date or date-time, in local time unless told otherwise; '' when it
 * is not one.
 */
export function slashDateText(value: unknown, zone: ZoneHandling = 'toLocal'): string {
  const parts = readDateParts(value, zone);
  return parts ? formatDateSlashes(parts) : '';
}

/** yyyy-MM-dd, as the backend takes dates. */
export function formatIsoDate(parts: DateParts): string {
  return `${String(parts.year).padStart(4, '0')}-${pad2(parts.month)}-${pad2(parts.day)}`;
}

export const spanishMonthAbbreviations = [
  'ene',
  'feb',
  'mar',
  'abr',
  'may',
  'jun',
  'jul',
  'ago',
  'sep',
  'oct',
  'nov',
  'dic',
] as const;

export interface MonthTextOptions {
  /** Day with two digits ("05") instead of a plain number ("5"). */
  padDay?: boolean;
  /** Month in capitals ("ENE") instead of lower case ("ene"). */
  upperCase?: boolean;
}

/** Day, Spanish month abbreviation and year: "5 mar 2026" or "05 MAR 2026". */
export function formatDateWithMonth(parts: DateParts, options: MonthTextOptions = {}): string {
  const month = spanishMonthAbbreviations[parts.month - 1];
  const day = options.padDay ? pad2(parts.day) : String(parts.day);
  return `${day} ${options.upperCase ? month.toUpperCase() : month} ${parts.year}`;
}

/**
 * The same day `count` months later (January of the next year after December), or that month's
 * last day when it is shorter: 31 January plus one month is 28 or 29 February. The time is kept.
 */
export function addMonthsClamped(parts: DateParts, count: number): DateParts {
  const index = parts.year * 12 + (parts.month - 1) + count;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  const lastDay = new Date(year, month, 0).getDate();
  return { ...parts, year, month, day: Math.min(parts.day, lastDay) };
}

/**
 * Day, month abbreviation and year of a backend date or date-time, in local time; "Sin fecha"
 * when it is not one.
 */
export function monthDateText(value: unknown, options: MonthTextOptions = {}): string {
  const parts = readDateParts(value, 'toLocal');
  return parts ? formatDateWithMonth(parts, options) : 'Sin fecha';
}

/** Today's calendar date on the device. */
export function today(): DateParts {
  const now = datePartsOf(new Date());
  return { ...now, hour: 0, minute: 0, second: 0 };
}

/**
 * The same day and month `years` earlier, in the local calendar; a 29 February that does not
 * exist that year becomes 1 March.
 */
export function yearsBefore(day: DateParts, years: number): DateParts {
  return datePartsOf(new Date(day.year - years, day.month - 1, day.day));
}

/** Whole years from `birth` to `on`: one less until the birthday of that year has come. */
export function ageInYears(birth: DateParts, on: DateParts): number {
  const beforeBirthday = on.month < birth.month || (on.month === birth.month && on.day < birth.day);
  return on.year - birth.year - (beforeBirthday ? 1 : 0);
}

/**
 * A day/month/year text ("15/01/1990", parts not padded also) as a calendar date; null unless
 * it has exactly three whole-number parts that make a real date (31/02/2000 is none).
 */
export function parseSlashDate(text: string): DateParts | null {
  const parts = text.split('/');
  if (parts.length !== 3) return null;
  const [day, month, year] = parts.map((part) => parseInteger(part));
  if (day === null || month === null || year === null) return null;
  const date = new Date(year, month - 1, day);
  // Years 0 to 99 would be taken as 19xx.
  date.setFullYear(year);
  const built = datePartsOf(date);
  if (built.year !== year || built.month !== month || built.day !== day) return null;
  return { year, month, day, hour: 0, minute: 0, second: 0 };
}

/**
 * A date's three parts in the other order with another separator: "1990-01-15" with "-" and
 * "/" gives "15/01/1990", each part as it was. A text without exactly three parts stays as is.
 */
export function reverseDateParts(text: string, from: string, to: string): string {
  const parts = text.split(from);
  return parts.length === 3 ? parts.reverse().join(to) : text;
}
