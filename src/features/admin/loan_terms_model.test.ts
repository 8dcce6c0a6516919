/*
 * Runs the approval form's pure functions against tables of typed text and expected results. The
 * same raw strings pass through three paths: loanTerms turns them into figures, approvalRules
 * judges them, and summaryNote combines the figures with the typed payment count and date. No
 * state is shared between cases, and date functions receive their "now" as an argument, so the
 * results do not depend on the day the tests run.
 */
import {
  approvalRules,
  firstPaymentBounds,
  formatApprovalDate,
  formatEditableMoney,
  interestInputFilter,
  loanTerms,
  percentText,
  suggestedFirstPaymentDate,
  summaryNote,
  thousandsSeparatorInputFormatter,
} from './loan_terms_model';

describe('loan terms', () => {
  // A blank or zero payment count gives a payment of 0 instead of a division by zero, while the
  // charge and total still stand. An unreadable amount or interest counts as 0. For 900 at 10 in 7
  // payments: 900 * 0.1 = 90, the total is 990, and 990 / 7 stays unrounded.
  it.each([
    // amount, payments, interest: charge, total, payment per period
    ['900.00', '7', '10', 90, 990, 141.42857142857142],
    ['1,234.50', '3', '12.5', 154.3125, 1388.8125, 462.9375],
    ['50,000', '104', '100', 50000, 100000, 961.5384615384615],
    ['900', '7', '0', 0, 900, 128.57142857142858],
    ['900', '', '10', 90, 990, 0],
    ['900', '0', '10', 90, 990, 0],
    ['', '7', '10', 0, 0, 0],
    ['.', '7', '10', 0, 0, 0],
    ['0.00', '7', '10', 0, 0, 0],
    ['900', '7', '', 0, 900, 128.57142857142858],
    ['900', '7', '.', 0, 900, 128.57142857142858],
    ['1000', '3', '33.33', 333.3, 1333.3, 444.43333333333334],
  ])(
    '%s in %s payments at %s %% charges %d, totals %d and pays %d each',
    (amount, payments, interest, charge, total, payment) => {
      const terms = loanTerms({ amount, payments, interest });
      expect(terms.financeCharge).toBe(charge);
      expect(terms.totalToPay).toBe(total);
      expect(terms.paymentAmount).toBe(payment);
    },
  );

  it('keeps every digit of the division and reads the fields the way they are sent', () => {
    // The expected values repeat the order of operations in loanTerms, because floating-point
    // results must match to the last bit. The percentage is divided by 100 before multiplying, and
    // 15.25 / 100 gives the same double as 0.1525.
    expect(loanTerms({ amount: '12,500.75', payments: '12', interest: '15.25' })).toEqual({
      approvedAmount: 12500.75,
      interestPercentage: 15.25,
      numberOfPayments: 12,
      financeCharge: 12500.75 * 0.1525,
      totalToPay: 12500.75 + 12500.75 * 0.1525,
      paymentAmount: (12500.75 + 12500.75 * 0.1525) / 12,
    });
  });

  // Local times in Mexico City, which keeps no summer time.
  it.each([
    ['weekly', '2026-03-10T09:30', '2026-03-17'],
    ['weekly', '2026-12-28T23:59', '2027-01-04'],
    ['weekly', '2027-02-25T08:00', '2027-03-04'],
    ['weekly', '2028-02-25T08:00', '2028-03-03'],
    ['biweekly', '2026-03-10T09:30', '2026-03-25'],
    ['biweekly', '2028-02-20T00:00', '2028-03-06'],
    ['biweekly', '2026-12-20T12:00', '2027-01-04'],
    ['monthly', '2026-01-31T10:00', '2026-02-28'],
    ['monthly', '2028-01-31T10:00', '2028-02-29'],
    ['monthly', '2028-02-29T10:00', '2028-03-29'],
    ['monthly', '2026-03-31T10:00', '2026-04-30'],
    ['monthly', '2026-05-31T10:00', '2026-06-30'],
    ['monthly', '2026-12-15T10:00', '2027-01-15'],
    ['monthly', '2026-12-31T23:00', '2027-01-31'],
    ['monthly', '2026-07-05T10:00', '2026-08-05'],
  ])('%s from %s suggests %s', (frequency, now, expected) => {
    // Date strings without an offset are read as local time. The weekly and biweekly cases add
    // fixed 24-hour days, so a clock change in between could shift a time near midnight to another
    // date. Monthly keeps the day number and clamps it only when needed: 31 January gives 28
    // February, but 29 February gives 29 March.
    expect(suggestedFirstPaymentDate(frequency, new Date(now))).toBe(expected);
  });

  // Matching is on the exact code, so even the label "Mensual" gets null; only "monthly" is
  // recognised.
  it.each(['single', '', 'Mensual'])('suggests nothing for the frequency %j', (frequency) => {
    expect(suggestedFirstPaymentDate(frequency, new Date('2026-03-10T09:30'))).toBeNull();
  });

  it('lets the picker run from today to 1 January five years on', () => {
    // The maximum is the current year plus five, always on 1 January, so from 31 December 2026 the
    // range spans just four years and a day. The 22:15 in the input shows that the time of day is
    // dropped from the minimum.
    expect(firstPaymentBounds(new Date('2026-12-31T22:15'))).toMatchObject({
      min: { year: 2026, month: 12, day: 31, hour: 0 },
      max: { year: 2031, month: 1, day: 1 },
      initial: { year: 2026, month: 12, day: 31 },
    });
  });

  // Commas already in the text are discarded and placed again, so a digit typed at the end of
  // "1,234,567" regroups the whole number. Decimals are neither grouped nor cut, leading zeros
  // stay, and a second point drops everything after it.
  it.each([
    ['1234567', '1,234,567'],
    ['1,234,5678', '12,345,678'],
    ['12.345', '12.345'],
    ['1234.56789', '1,234.56789'],
    ['12.5.7', '12.5'],
    ['.', '.'],
    ['.5', '.5'],
    ['1,234.', '1,234.'],
    ['abc', ''],
    ['', ''],
    ['$ 9-00', '900'],
    ['0012', '0,012'],
  ])('the amount field shows %j as %j', (typed, shown) => {
    expect(thousandsSeparatorInputFormatter(typed)).toBe(shown);
  });

  // Only the leading part that fits the pattern survives, so "a12" keeps nothing while "12a" keeps
  // "12". The filter limits length, not value: "123" passes here and is refused by the interest
  // rule.
  it.each([
    ['1234', '123'],
    ['12.345', '12.34'],
    ['100', '100'],
    ['12a', '12'],
    ['a12', ''],
    ['.5', '.5'],
    ['1..2', '1.'],
    ['', ''],
  ])('the interest field keeps %j as %j', (typed, kept) => {
    expect(interestInputFilter(typed)).toBe(kept);
  });

  it.each([
    [900, '900.00'],
    [0, '0.00'],
    [1234567.891, '1,234,567.89'],
    [15000.5, '15,000.50'],
  ])('writes %d in the amount field as %s', (amount, text) => {
    expect(formatEditableMoney(amount)).toBe(text);
  });

  // The text must be year-month-day and a real day, so 30 February fails. The function does not
  // accept its own output: formatting "17/03/2026" again gives the placeholder.
  it.each([
    ['2026-03-17', '17/03/2026'],
    ['', '--/--/----'],
    ['17/03/2026', '--/--/----'],
    ['2026-02-30', '--/--/----'],
  ])('writes the date %j as %s', (text, shown) => {
    expect(formatApprovalDate(text)).toBe(shown);
  });

  it.each([
    [12.5, '12.5%'],
    [0, '0.0%'],
    [33.33, '33.3%'],
    [100, '100.0%'],
  ])('writes the percentage %d as %s', (percentage, text) => {
    expect(percentText(percentage)).toBe(text);
  });

  // Both ends of each range are accepted. Unreadable amounts and counts become 0, which is below
  // their minimums, but 0 is a valid interest, so unreadable interest becomes -1 to be refused.
  // Blank interest is caught earlier, with its own message.
  it.each([
    ['amount', '499.99', 'Monto inválido'],
    ['amount', '500', true],
    ['amount', '50,000.00', true],
    ['amount', '50,000.01', 'Monto inválido'],
    ['amount', '0.00', 'Monto inválido'],
    ['amount', '.', 'Monto inválido'],
    ['amount', '', 'Monto inválido'],
    ['payments', '0', 'Inválido'],
    ['payments', '', 'Inválido'],
    ['payments', '1', true],
    ['payments', '104', true],
    ['payments', '105', 'Inválido'],
    ['interest', '', 'Ingresa interés'],
    ['interest', '   ', 'Ingresa interés'],
    ['interest', '0', true],
    ['interest', '100', true],
    ['interest', '100.01', 'Inválido'],
    ['interest', '123', 'Inválido'],
    ['interest', '.', 'Inválido'],
    ['interest', '12.', true],
    ['date', '', 'Selecciona una fecha'],
    ['date', '2026-03-17', true],
  ] as const)('the %s rule gives %j for %j', (field, text, outcome) => {
    expect(approvalRules[field](text)).toBe(outcome);
  });

  // The prompt depends on the amount plus charge being zero, so a blank amount brings it up, while
  // a blank payment count prints "0 pagos de $0.00".
  it.each([
    [
      '900',
      '7',
      '10',
      'weekly',
      '2026-03-17',
      'Semanal · Primer pago: 17/03/2026 · 7 pagos de $141.43.',
    ],
    [
      '900',
      '',
      '10',
      'biweekly',
      '2026-03-17',
      'Quincenal · Primer pago: 17/03/2026 · 0 pagos de $0.00.',
    ],
    ['900', '7', '10', 'monthly', '', 'Mensual · Primer pago: --/--/---- · 7 pagos de $141.43.'],
    [
      '',
      '7',
      '10',
      'weekly',
      '2026-03-17',
      'Captura el número de pagos y el porcentaje de interés para calcular el total.',
    ],
  ])('%s in %s payments at %s %%, %s from %s: %s', (amount, payments, interest, f, date, note) => {
    expect(summaryNote(loanTerms({ amount, payments, interest }), f, date, payments)).toBe(note);
  });
});
