/*
 * Checks the filters that decide what a field keeps after each edit. The first table calls filters
 * that depend on the new text alone, so it passes no previous text. The second also passes what
 * the field held, because wholeNumberUpTo gives that back to refuse an edit. The last test covers
 * the order in which composed filters run.
 */
import {
  allowedCharacters,
  composeFilters,
  digitsOnly,
  groupedDecimal,
  groupsOfFour,
  groupThousands,
  int64Max,
  leadingMatch,
  maxLength,
  phoneDigits,
  ungroup,
  upperCase,
  wholeNumberUpTo,
} from './input_filters';

describe('input filters', () => {
  // Decimals are cut, not rounded: '1234.567' keeps '.56'. For '12.3.4' the part after the first
  // point is '3.4', whose digits join as '34'; with 'drop', only the '3' before the second point
  // stays. With no decimals allowed the point itself vanishes, so '12.5' becomes '125'. In
  // '1234.5' the pattern takes three digits and then meets '4' instead of a point, so the match
  // ends at '123'.
  it.each([
    ['digits only', digitsOnly, '55-12 34a', '551234'],
    ['a phone: ten digits', phoneDigits, '(55) 1234-5678 9', '5512345678'],
    ['at most 4, by character', maxLength(4), 'ñáéíóú', 'ñáéí'],
    ['letters and digits', allowedCharacters(/[A-Za-z0-9]/), 'ab-c 1_2ñ', 'abc12'],
    ['upper case', upperCase, 'gode900115', 'GODE900115'],
    ['groups of four', groupsOfFour, '1234567890123', '1234 5678 9012 3'],
    ['groups of four, re-typed', groupsOfFour, '1234 56', '1234 56'],
    ['thousands', groupThousands, '1234567', '1,234,567'],
    ['thousands, three digits', groupThousands, '500', '500'],
    ['thousands, empty', groupThousands, '', ''],
    ['thousands past 2^53 stay exact', groupThousands, '9007199254740993', '9,007,199,254,740,993'],
    ['thousands after a comma was deleted', groupThousands, '12500', '12,500'],
    ['two decimals', groupedDecimal(2), '1234.567', '1,234.56'],
    ['a second point is dropped, its digits joined', groupedDecimal(2), '12.3.4', '12.34'],
    ['a leading point', groupedDecimal(2), '.5', '0.5'],
    ['no decimals allowed', groupedDecimal(0), '12.5', '125'],
    [
      'a second point dropped with what follows',
      groupedDecimal(2, { secondPoint: 'drop' }),
      '1a2.3b.4',
      '12.3',
    ],
    ['a bare point kept', groupedDecimal(2, { bareLeadingPoint: true }), '.5', '.5'],
    ['every decimal', groupedDecimal(Infinity), '1234.56789', '1,234.56789'],
    ['the start that matches', leadingMatch(/\d{0,3}(\.\d{0,2})?/), '1234.5', '123'],
    ['no start matches', leadingMatch(/\d+/), 'a12', ''],
  ])('%s: %j gives %j', (_, filter, input, expected) => {
    expect(filter(input)).toBe(expected);
  });

  // Each edit: the text the field held, the text the edit would give, what the field shows.
  it.each([
    ['typing the first digit', '', '1', '1'],
    ['typing a fourth digit', '123', '1234', '1,234'],
    ['pasting letters between digits', '', '12a5b00', '12,500'],
    ['pasting a number past 2^53', '', '9007199254740993', '9,007,199,254,740,993'],
    ['deleting the comma', '1,234', '1234', '1,234'],
    ['a digit in the middle regroups', '1,234', '15,234', '15,234'],
    ['leading zeros are dropped', '', '007', '7'],
    ['a lone zero stays', '', '0', '0'],
    ['deleting the last digit', '7', '', ''],
    [
      'up to the 64-bit maximum',
      '922,337,203,685,477,580',
      '9223372036854775807',
      '9,223,372,036,854,775,807',
    ],
    [
      'one past the maximum is refused',
      '922,337,203,685,477,580',
      '9223372036854775808',
      '922,337,203,685,477,580',
    ],
    [
      'a twentieth digit is refused',
      '9,223,372,036,854,775,807',
      '92233720368547758070',
      '9,223,372,036,854,775,807',
    ],
  ])('whole number up to 2^63-1, %s: %j then %j shows %j', (_, previous, typed, expected) => {
    // composeFilters hands the same previous text to each filter, so a refusal restores the field
    // with its commas. The limit is compared as bigint: as numbers, 2^63 - 1 and 2^63 would round
    // to the same value and the edit one past the maximum would get through.
    expect(composeFilters(digitsOnly, wholeNumberUpTo(int64Max))(typed, previous)).toBe(expected);
  });

  it('composes from left to right and ungroups', () => {
    // Order matters: the hyphen goes before the count, so all 18 valid characters fit and only
    // 'xx' is cut. With maxLength first, the hyphen would use up a place and the final 9 would be
    // lost.
    const curp = composeFilters(allowedCharacters(/[A-Za-z0-9]/), maxLength(18), upperCase);
    expect(curp('gode-900115hdfrrn09xx')).toBe('GODE900115HDFRRN09');
    expect(ungroup('12,500,000')).toBe('12500000');
  });
});
