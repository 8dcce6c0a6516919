/*
 * Checks the income field of the employment form through three pure functions: the formatter that
 * regroups each edit, the text a stored income starts with, and the rule applied to what was
 * typed.
 */
import { employmentRules, incomeText, thousandsSeparatorInputFormatter } from './employment_model';

describe('the income field', () => {
  // Each edit: the text the field held, the text the edit gives, what the field shows.
  it.each([
    ['typing a first digit', '', '1', '1'],
    ['typing a fourth digit', '123', '1234', '1,234'],
    ['typing up to seven digits', '123,456', '1234567', '1,234,567'],
    ['typing the eighth digit', '9,999,999', '9,999,9999', '99,999,999'],
    ['a ninth digit is refused', '99,999,999', '99,999,9991', '99,999,999'],
    ['a ninth digit in the middle is refused', '12,345,678', '12,3945,678', '12,345,678'],
    ['pasting nine digits keeps the first eight', '', '123456789', '12,345,678'],
    ['pasting over a short number', '1,234', '123456789', '12,345,678'],
    ['pasting a formatted amount', '', '$15,000.00', '1,500,000'],
    ['pasting letters between digits', '', '12a5b00', '12,500'],
    ['deleting the last digit', '1,234', '1,23', '123'],
    ['deleting a comma gives it back', '1,234,567', '1,234567', '1,234,567'],
    ['deleting a digit in the middle regroups', '1,234,567', '1,23,567', '123,567'],
    ['deleting everything', '7', '', ''],
    ['only letters', '', 'abc', ''],
    ['a zero stays', '', '0', '0'],
  ])('%s: %j then %j shows %j', (_name, previous, typed, shown) => {
    // The previous text decides what a ninth digit does. With eight already held the edit is
    // undone: '12,3945,678' returns to '12,345,678', where cutting would give '12,394,567'. Pasted
    // over a shorter text, nine digits are cut to the first eight.
    expect(thousandsSeparatorInputFormatter(typed, previous)).toBe(shown);
  });

  it.each([
    [15000, '15,000'],
    ['15000', '15,000'],
    ['15000.00', '15,000'],
    [1234567.0, '1,234,567'],
    ['0', '0'],
    // Whole pesos only: a fraction is left out.
    ['8500.75', '8,500'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['quince mil', ''],
    ['15,000', ''],
    [-500, ''],
    [true, ''],
  ])('shows the stored income %j as %j', (stored, shown) => {
    // '15,000' gives an empty field because stored values are parsed as plain decimals, without
    // grouping commas.
    expect(incomeText(stored)).toBe(shown);
  });

  it.each([
    ['', 'Escribe tu ingreso mensual'],
    ['  ', 'Escribe tu ingreso mensual'],
    ['0', 'Escribe un ingreso válido'],
    ['000', 'Escribe un ingreso válido'],
    ['1', true],
    ['99,999,999', true],
  ])('checks the income %j: %j', (typed, outcome) => {
    // The mode passed in makes no difference here, as the income rule does not consult it. '000'
    // gets past the required check and fails as a number below 1.
    expect(employmentRules(() => false).monthlyIncome(typed)).toBe(outcome);
  });
});
