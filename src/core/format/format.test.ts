/*
 * Checks the readers and writers that stand between backend values and the text on screen. Each
 * table lists inputs with their expected results, and the refusals (null, 0, an empty text or a
 * fixed word) matter as much as the successes. Date rows first turn a text into parts with
 * readDateParts and hand those parts to the writers and calculations. Some date rows hold fixed
 * answers for local time, so they pass only when the tests run in a zone six hours behind UTC on
 * those dates.
 */
import {
  ageInYears,
  formatDateSlashes,
  formatDateWithMonth,
  formatIsoDate,
  monthDateText,
  parseSlashDate,
  reverseDateParts,
  slashDateText,
  readDateParts,
  readMoment,
  calendarDaysBetween,
  toLocalDate,
  yearsBefore,
} from './dates';
import {
  messageOf,
  parseInteger,
  readDecimal,
  readFlag,
  readFlagUnlessFalse,
  readId,
  readInt,
  readList,
  readLooseFlag,
  readOptionalText,
  readText,
  readWholeNumber,
} from './lenient';
import { formatMoney } from './money';
import { countWithWords } from './words';

describe('lenient readers', () => {
  // Blanks are kept here, since trimming is left to the number parsers. Objects take their JSON
  // form, because String would give '[object Object]'.
  it.each([
    [null, ''],
    [undefined, ''],
    ['  a ', '  a '],
    [42, '42'],
    [12.5, '12.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
  ])('readText(%j) is %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  // Only null and undefined stay null, so a caller can tell an absent value from an empty text.
  it.each([
    [null, null],
    [undefined, null],
    ['', ''],
    [7, '7'],
  ])('readOptionalText(%j) is %j', (value, expected) => {
    expect(readOptionalText(value)).toBe(expected);
  });

  // The pattern is tested before Number runs, so '1e3' gives null although Number would read 1000.
  // Twenty nines do match the pattern, but they convert to 1e20, past the safe integers, and give
  // null instead of a rounded value.
  it.each([
    ['42', 42],
    [' 7 ', 7],
    ['-3', -3],
    ['+3', 3],
    ['12.5', null],
    ['12.0', null],
    ['abc', null],
    ['', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('parseInteger(%j) is %j', (text, expected) => {
    expect(parseInteger(text)).toBe(expected);
  });

  // An absent id is null, not 0, so it can't be taken for a real id 0.
  it.each([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    [12.5, null],
    ['x', null],
    [null, null],
    [undefined, null],
    [true, null],
  ])('readId(%j) is %j', (value, expected) => {
    expect(readId(value)).toBe(expected);
  });

  // '3.9' fails parseInteger, is read as 3.9 by parseDecimal and is then cut, not rounded, to 3.
  it.each([
    [3, 3],
    ['3', 3],
    ['3.9', 3],
    [3.9, 3],
    ['tres', 0],
    [null, 0],
    [Number.NaN, 0],
  ])('readInt(%j) is %j', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  // Stricter than readInt: the text form itself must be whole, so '7.0' gives 0 here where readInt
  // would give 7.
  it.each([
    [7, 7],
    ['7', 7],
    [' 12 ', 12],
    ['7.0', 0],
    [4.5, 0],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('readWholeNumber(%j) is %j', (value, expected) => {
    expect(readWholeNumber(value)).toBe(expected);
  });

  // A comma is outside the decimal pattern, so '1,500' gives the fallback 0, neither 1 nor 1500.
  it.each([
    [1500.5, 1500.5],
    ['1500.50', 1500.5],
    [' 20 ', 20],
    ['1e2', 100],
    ['1,500', 0],
    ['', 0],
    [null, 0],
    [false, 0],
  ])('readDecimal(%j) is %j', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  // The readers compare with === and convert nothing, so the text 'true' is neither a strict nor a
  // loose flag. Null counts for the last reader because it is not literally false.
  it.each([
    [true, true, true, true],
    ['true', false, false, true],
    [1, false, true, true],
    ['1', false, true, true],
    [false, false, false, false],
    [null, false, false, true],
  ])('flags of %j: strict %j, loose %j, unless-false %j', (value, strict, loose, unlessFalse) => {
    expect(readFlag(value)).toBe(strict);
    expect(readLooseFlag(value)).toBe(loose);
    expect(readFlagUnlessFalse(value)).toBe(unlessFalse);
  });

  it('keeps only the objects of a list', () => {
    // [1] is dropped too: typeof calls an array an object, so isJsonMap excludes arrays
    // explicitly.
    expect(readList([{ id: 1 }, null, 3, 'x', [1], { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(readList({ id: 1 })).toEqual([]);
  });
});

describe('money text', () => {
  // The sign is decided after rounding: -0.001 becomes '0.00', which has no digit from 1 to 9, so
  // no minus is written. Grouping also follows rounding, so 999.999 becomes '1000.00' and then
  // gets its comma.
  it.each([
    [0, '$0.00'],
    [5, '$5.00'],
    [1234.5, '$1,234.50'],
    [1234567.891, '$1,234,567.89'],
    [-1500, '$-1,500.00'],
    [-0.001, '$0.00'],
    [999.999, '$1,000.00'],
    ['2500.5', '$2,500.50'],
    [null, '$0.00'],
    ['abc', '$0.00'],
  ])('formatMoney(%j) is %j', (value, expected) => {
    expect(formatMoney(value)).toBe(expected);
  });

  // A bigint never passes through Number, which is why the last digits of 9223372036854775807n
  // survive. The title uses %s because JSON has no form for a bigint.
  it.each([
    [50000, '$50,000'],
    [500, '$500'],
    [1234.6, '$1,235'],
    [0n, '$0'],
    [1000n, '$1,000'],
    [9223372036854775807n, '$9,223,372,036,854,775,807'],
  ])('whole amounts: %s is %j', (value, expected) => {
    expect(formatMoney(value, { decimals: 0 })).toBe(expected);
  });

  it.each([
    [{ message: 'Listo.' }, 'Listo.'],
    [{ message: 7 }, '7'],
    [{ message: '  ' }, 'Hecho.'],
    [{ message: null }, 'Hecho.'],
    [{}, 'Hecho.'],
  ])('the message of %j is %j', (answer, expected) => {
    expect(messageOf(answer, 'Hecho.')).toBe(expected);
  });

  // The sign and commas stay, so this text must go through ungroup before readDecimal can read it.
  it('writes the editable form of an amount without its symbol', () => {
    expect(formatMoney(-1234.5, { symbol: '' })).toBe('-1,234.50');
    expect(formatMoney(1500n, { symbol: '' })).toBe('1,500.00');
  });

  // 9007199254740993 is 2^53 + 1, which a number can't hold; a conversion on the way would end the
  // text in 992.
  it('writes a bigint with its decimals and sign', () => {
    expect(formatMoney(-9007199254740993n)).toBe('$-9,007,199,254,740,993.00');
  });
});

describe('dates', () => {
  // JavaScript's own Date reads '2026-01-05' as UTC midnight, which is still 4 January west of
  // Greenwich. Months in the parts run from 1, while getMonth runs from 0, hence 1 and then 0 for
  // January.
  it('reads a plain date as a local calendar date, not as UTC midnight', () => {
    const parts = readDateParts('2026-01-05');
    expect(parts).toMatchObject({ year: 2026, month: 1, day: 5 });
    const local = toLocalDate(parts!);
    expect([local.getFullYear(), local.getMonth(), local.getDate(), local.getHours()]).toEqual([
      2026, 0, 5, 0,
    ]);
  });

  // '2026-02-30' has the right shape but names no real day; it must be refused, not rolled over to
  // 2 March.
  it.each(['', 'abc', '2026-13-01', '2026-02-30', '05/01/2026', null, 17])(
    'refuses %j',
    (value) => {
      expect(readDateParts(value)).toBeNull();
    },
  );

  it('converts a zoned instant to local time, or reads it in universal time', () => {
    const text = '2026-03-05T23:30:00Z';
    // The expected day and hour come from Date's local getters, so this check holds in whatever
    // zone the tests run.
    const local = new Date(Date.UTC(2026, 2, 5, 23, 30));
    expect(readDateParts(text, 'toLocal')).toMatchObject({
      day: local.getDate(),
      hour: local.getHours(),
    });
    expect(readDateParts(text, 'asUniversal')).toMatchObject({ day: 5, hour: 23, minute: 30 });
    // 23:30 at six hours behind UTC is 05:30 UTC on the next day, so both day and hour change.
    expect(readDateParts('2026-03-05T23:30:00-06:00', 'asUniversal')).toMatchObject({
      day: 6,
      hour: 5,
    });
    // A text without a zone is already local, so 'toLocal' shifts nothing.
    expect(readDateParts('2026-03-05 08:15:00.123456', 'toLocal')).toMatchObject({
      day: 5,
      hour: 8,
      minute: 15,
    });
  });

  it.each([
    [{ padDay: false, upperCase: false }, '5 ene 2026'],
    [{ padDay: true, upperCase: true }, '05 ENE 2026'],
  ])('formats with the month abbreviation (%j)', (options, expected) => {
    expect(formatDateWithMonth(readDateParts('2026-01-05')!, options)).toBe(expected);
  });

  it.each([
    ['2026-01-05', '05 ENE 2026'],
    ['2026-12-31', '31 DIC 2026'],
    // 02:00 UTC is the evening before in Mexico City.
    ['2026-08-01T02:00:00Z', '31 JUL 2026'],
    ['2026-08-01T02:00:00', '01 AGO 2026'],
    ['', 'Sin fecha'],
    [null, 'Sin fecha'],
    ['2026-02-30', 'Sin fecha'],
    ['5 ene 2026', 'Sin fecha'],
  ])('writes %j with the month in capitals as %j', (value, expected) => {
    expect(monthDateText(value, { padDay: true, upperCase: true })).toBe(expected);
  });

  it('formats with slashes and as the backend takes dates', () => {
    const parts = readDateParts('2026-12-01')!;
    expect(formatDateSlashes(parts)).toBe('01/12/2026');
    expect(formatIsoDate(parts)).toBe('2026-12-01');
  });

  // One text shows the difference between the modes: 20:00 on 15 July at -06:00 is 02:00 UTC on
  // the 16th, so 'asUniversal' gives the 16th while 'asWritten' ignores the offset and keeps the
  // 15th. An unreadable value is an empty text here, not 'Sin fecha'. The const assertion keeps
  // the modes as literal types instead of plain strings.
  it.each([
    ['2024-03-01T02:00:00Z', 'toLocal', '29/02/2024'],
    ['2024-07-15T03:00:00Z', 'asUniversal', '15/07/2024'],
    ['2024-07-15T20:00:00-06:00', 'asUniversal', '16/07/2024'],
    ['2024-07-15', 'asUniversal', '15/07/2024'],
    ['2024-07-15T20:00:00-06:00', 'asWritten', '15/07/2024'],
    ['2024-07-15T00:30:00Z', 'asWritten', '15/07/2024'],
    ['2024-07-15 23:00:00', 'toLocal', '15/07/2024'],
    ['15/07/2024', 'toLocal', ''],
    [null, 'toLocal', ''],
  ] as const)('writes %j with slashes (%s) as %j', (value, zone, expected) => {
    expect(slashDateText(value, zone)).toBe(expected);
  });
});

describe('day/month/year dates', () => {
  // The "!" only quiets the type checker, so pass valid ISO dates: a refused one would reach the
  // function under test as null.
  const day = (text: string) => readDateParts(text)!;

  it.each([
    ['15/01/1990', '1990-01-15'],
    ['5/9/1990', '1990-09-05'],
    ['29/02/2008', '2008-02-29'],
    ['31/02/1990', null],
    ['29/02/2007', null],
    ['00/01/1990', null],
    ['15/13/1990', null],
    ['15/01', null],
    ['15/01/1990/1', null],
    ['15-01-1990', null],
    ['aa/01/1990', null],
    ['', null],
  ])('reads %j as %j', (text, iso) => {
    const parsed = parseSlashDate(text);
    // A refused text leaves parsed null, and && passes that null on without calling formatIsoDate.
    expect(parsed && formatIsoDate(parsed)).toBe(iso);
  });

  // The age rises on the birthday itself: one day later in birth, 21 May against 20 May, still
  // gives 17. Someone born on 29 February turns a year older on 1 March when the year has no such
  // day.
  it.each([
    ['2008-02-29', '2026-02-28', 17],
    ['2008-02-29', '2026-03-01', 18],
    ['2008-05-20', '2026-05-20', 18],
    ['2008-05-21', '2026-05-20', 17],
    ['1990-12-31', '2026-01-01', 35],
  ])('born %s is %i on %s', (birth, on, age) => {
    expect(ageInYears(day(birth), day(on))).toBe(age);
  });

  // 2028 less 18 is 2010, not a leap year, so the day moves on to 1 March; less 20 is 2008, which
  // has a 29 February.
  it('goes back whole years in the local calendar, a missing 29 February to 1 March', () => {
    expect(formatIsoDate(yearsBefore(day('2026-05-20'), 18))).toBe('2008-05-20');
    expect(formatIsoDate(yearsBefore(day('2028-02-29'), 18))).toBe('2010-03-01');
    expect(formatIsoDate(yearsBefore(day('2028-02-29'), 20))).toBe('2008-02-29');
  });

  // This works on text alone, with no padding and no date check. Two parts come back unchanged,
  // and a time stays attached to the day it follows.
  it.each([
    ['1990-01-15', '-', '/', '15/01/1990'],
    ['1990-1-5', '-', '/', '5/1/1990'],
    ['15/01/1990', '/', '-', '1990-01-15'],
    ['', '-', '/', ''],
    ['1990-01', '-', '/', '1990-01'],
    ['1990-01-15T00:00:00', '-', '/', '15T00:00:00/01/1990'],
  ])('turns %j at %j around with %j', (text, from, to, expected) => {
    expect(reverseDateParts(text, from, to)).toBe(expected);
  });
});

describe('counted words', () => {
  // Only exactly 1 takes the singular; 0 and -1 are plural, and both words change together.
  it.each([
    [0, '0 pagos vencidos'],
    [1, '1 pago vencido'],
    [2, '2 pagos vencidos'],
    [-1, '-1 pagos vencidos'],
  ])('%j overdue payments read "%s"', (count, expected) => {
    expect(countWithWords(count, 'pago', 'vencido')).toBe(expected);
  });

  // '.5' is a fraction of a second, 500 ms, not 5. A bare date means local midnight, here 06:00
  // UTC.
  it.each([
    ['2026-03-05T10:00:00.250Z', Date.UTC(2026, 2, 5, 10, 0, 0, 250)],
    ['2026-03-05T10:00:00-06:00', Date.UTC(2026, 2, 5, 16)],
    // Without a zone, local time (Mexico City, six hours behind UTC).
    ['2026-03-05T10:00:00.5', Date.UTC(2026, 2, 5, 16, 0, 0, 500)],
    ['2026-03-05', Date.UTC(2026, 2, 5, 6)],
  ])('reads %j as one moment', (value, expected) => {
    expect(readMoment(value)?.getTime()).toBe(expected);
  });

  it('refuses what is not a date as a moment', () => {
    expect(readMoment('ayer')).toBeNull();
    expect(readMoment(undefined)).toBeNull();
  });

  // The count is signed, negative when the second date comes first. From 28 February to 1 March
  // 2024 it is 2, because the 29th lies between.
  it.each([
    ['2026-03-05', '2026-03-05', 0],
    ['2026-03-05', '2026-03-06', 1],
    ['2026-03-05', '2026-02-27', -6],
    ['2025-12-31', '2026-01-01', 1],
    ['2024-02-28', '2024-03-01', 2],
  ])('counts the calendar days from %s to %s: %i', (from, to, days) => {
    expect(calendarDaysBetween(readDateParts(from)!, readDateParts(to)!)).toBe(days);
  });
});
