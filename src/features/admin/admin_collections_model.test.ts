/*
 * Checks the functions that turn a raw collections answer into typed loans, and those that turn
 * the loans into texts, filters and registration rules. Raw maps go in through the readers, so the
 * later groups test display rules on items built as the screens would receive them, with defaults
 * already applied. The registration group skips the readers and passes hand-made terms, since
 * those functions need just two amounts and a payment count. Nothing is mocked and no state is
 * changed between tests, so the order in which they run does not matter.
 */
import type { JsonMap } from '../../core/format/lenient';
import {
  amountForType,
  amountLabel,
  capitalTotalReceived,
  cardSubtitle,
  collectionDate,
  collectionMoney,
  CollectionsFormatError,
  collectionTone,
  filterCollections,
  initials,
  isAmountLocked,
  paidShare,
  paymentTypeChoices,
  paymentTypeDescription,
  periodAmountText,
  periodLabels,
  periodTone,
  readCollectionsOverview,
  readLoanPayment,
  realPaymentDate,
  registeredMessage,
  registrationAmountFilter,
  registrationProblem,
  type CollectionFilter,
  type PaymentTypeCode,
  type RegistrationTerms,
} from './admin_collections_model';

/**
 * Wraps one raw loan in a whole answer, because the reader of a single item is not exported. The
 * map has to be an object: other entries are dropped from the list, and index 0 would then be
 * undefined.
 */
const itemOf = (map: JsonMap) => readCollectionsOverview({ collections: [map] }).collections[0];

describe('reading the collections', () => {
  it('reads the summary: counts strictly whole, amounts as decimals', () => {
    const { summary } = readCollectionsOverview({
      summary: {
        total_pending: '29450.00',
        total_overdue: 3000.5,
        payments_due_today: 2,
        clients_with_overdue: '2.0',
        active_loans: '6',
      },
    });
    // The text '6' counts as 6, but '2.0' is not accepted as a whole number and falls back to 0.
    // Amounts are looser: '29450.00' and 3000.5 both pass as decimals.
    expect(summary).toEqual({
      totalPending: 29450,
      totalOverdue: 3000.5,
      paymentsDueToday: 2,
      clientsWithOverdue: 0,
      activeLoans: 6,
    });
  });

  it.each([
    ['nothing', {}],
    ['null parts', { summary: null, collections: null }],
  ])('an answer with %s gives zeros and no items', (_, answer) => {
    // Null is treated like a missing part, so both answers end in the same zeros and empty list
    // instead of an error.
    expect(readCollectionsOverview(answer)).toEqual({
      summary: {
        totalPending: 0,
        totalOverdue: 0,
        paymentsDueToday: 0,
        clientsWithOverdue: 0,
        activeLoans: 0,
      },
      collections: [],
    });
  });

  // A part that is present but of the wrong kind throws, unlike a missing or null one. Even an
  // empty list fails as a summary, so a broken answer is not shown as a screen full of zeros.
  it.each([
    ['a summary that is a list', { summary: [] }],
    ['a summary that is text', { summary: 'ok' }],
    ['collections that are an object', { collections: {} }],
    ['collections that are text', { collections: 'none' }],
  ])('%s fails the load', (_, answer) => {
    expect(() => readCollectionsOverview(answer)).toThrow(CollectionsFormatError);
  });

  it('skips items that are not objects and keeps the order of the answer', () => {
    const { collections } = readCollectionsOverview({
      collections: [{ loan_id: 7 }, 'x', null, 3, [], { loan_id: 5 }],
    });
    // Numeric ids come out as text, because loanId is read as text whatever its type in the
    // answer.
    expect(collections.map((item) => item.loanId)).toEqual(['7', '5']);
  });

  it('reads an item leniently', () => {
    const item = itemOf({
      loan_id: 9,
      client: 'nadie',
      payments_summary: { overdue: '1', due_today: 1.5, paid: 3, total: '8' },
      next_payment: {},
      pending_balance: 'mucho',
      payment_amount: '1200.50',
      number_of_payments: '1.0',
      payments: [{ id: 4 }, 'x'],
    });
    // Each bad field falls back by itself and the loan is kept. A client that is text is read as
    // an empty map, so the name is null while number and phone are ''. The counts 1.5 and '1.0'
    // become 0, which matters for numberOfPayments: the single-payment rules ask for exactly 1. An
    // empty next_payment object means no next instalment.
    expect(item).toMatchObject({
      loanId: '9',
      fullName: null,
      clientNumber: '',
      phone: '',
      overdue: 1,
      dueToday: 0,
      paid: 3,
      total: 8,
      nextPayment: null,
      pendingBalance: 0,
      paymentAmount: 1200.5,
      numberOfPayments: 0,
    });
    expect(item.payments).toHaveLength(1);
    expect(itemOf({ next_payment: 'hoy' }).nextPayment).toBeNull();
    // One key is enough for next_payment to be read as an instalment, with defaults for the rest;
    // the test for "nothing left" is an object without keys.
    expect(itemOf({ next_payment: { id: '12' } }).nextPayment?.id).toBe(12);
  });

  it('reads an instalment and its movements', () => {
    // A movement without an amount stays null rather than 0, so that the history can tell "not
    // given" from "zero" and fall back to the instalment's own figure. The due date is passed
    // through as it came, hence undefined here, while a missing paid_at or payment_date is turned
    // into null.
    expect(
      readLoanPayment({
        id: '3.0',
        payment_number: 3,
        amount_due: '850.00',
        amount_paid: 300,
        transactions: [
          { payment_type: 'capital', amount: '100', payment_date: '2026-03-05' },
          { payment_type: 'normal' },
          'x',
        ],
      }),
    ).toEqual({
      id: 0,
      paymentNumber: '3',
      status: 'pending',
      amountDue: 850,
      amountPaid: 300,
      interestDue: 0,
      interestPaid: 0,
      dueDate: undefined,
      paidAt: null,
      transactions: [
        { paymentType: 'capital', amount: 100, paymentDate: '2026-03-05' },
        { paymentType: 'normal', amount: null, paymentDate: null },
      ],
    });
  });
});

describe('texts of the collections', () => {
  // Amounts are rounded to cents and grouped by thousands, and the sign goes between the "$" and
  // the digits.
  it.each([
    [0.5, '$0.50'],
    [850, '$850.00'],
    [1234567.891, '$1,234,567.89'],
    [-1500.5, '$-1,500.50'],
    [0, '$0.00'],
  ])('money %j reads %s', (value, text) => {
    expect(collectionMoney(value)).toBe(text);
  });

  // A time with an offset is converted to universal time before its day is taken: 23:30 at -06:00
  // is 05:30 on the next day, so it reads 6 mar. Without an offset the same clock time stays on
  // the 5th. An impossible day such as 30 February is refused instead of rolling over into March.
  it.each([
    // The tests run in America/Mexico_City: a date is shown as written, never moved to it.
    ['2025-03-05T00:00:00Z', '5 mar 2025'],
    ['2025-03-05T23:30:00-06:00', '6 mar 2025'],
    ['2025-03-05T23:30:00', '5 mar 2025'],
    ['2025-03-05', '5 mar 2025'],
    ['2025-12-01', '1 dic 2025'],
    ['2025-02-30', 'Sin fecha'],
    ['pronto', 'Sin fecha'],
    ['', 'Sin fecha'],
    [null, 'Sin fecha'],
    [undefined, 'Sin fecha'],
  ])('the date %j reads %s', (value, text) => {
    expect(collectionDate(value)).toBe(text);
  });

  // A single word gives its first two letters, while two or more words give the first letter of
  // the first two, so the second surname in 'Ana López Hernández' plays no part. Extra spaces do
  // not create empty words.
  it.each([
    ['Ana López Hernández', 'AL'],
    ['  ana   lópez ', 'AL'],
    ['Ana', 'AN'],
    ['a', 'A'],
    ['', 'CL'],
    ['   ', 'CL'],
    ['élida ñuñez', 'ÉÑ'],
  ])('the initials of %j are %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });

  it('subtitles a card with the client number, else the loan', () => {
    expect(cardSubtitle(itemOf({ loan_id: 4, client: { client_number: 'VOR-1' } }))).toBe(
      'Cliente VOR-1',
    );
    // An empty client number counts as none, so the loan id takes its place.
    expect(cardSubtitle(itemOf({ loan_id: 4, client: { client_number: '' } }))).toBe('Crédito #4');
    expect(cardSubtitle(itemOf({}))).toBe('Crédito #');
  });
});

describe('search and filters', () => {
  // Loan 3 sends its counts as text, which still reads as whole numbers. Loan 4 has no client and
  // an overdue count of '1.0', which reads as 0, so it belongs to "current" and can be found with
  // an empty search alone.
  const items = readCollectionsOverview({
    collections: [
      {
        loan_id: 1,
        client: { full_name: 'ana lópez', client_number: 'VOR-000101', phone: '55 1234 5678' },
        payments_summary: { overdue: 0, due_today: 0 },
      },
      {
        loan_id: 2,
        client: { full_name: 'Carlos Méndez', client_number: 'VOR-000120', phone: '5511110011' },
        payments_summary: { overdue: 2, due_today: 1 },
      },
      {
        loan_id: 3,
        client: { full_name: 'Julia Peña', phone: '5511110014' },
        payments_summary: { overdue: '0', due_today: '1' },
      },
      { loan_id: 4, payments_summary: { overdue: '1.0' } },
    ],
  }).collections;
  const loans = (search: string, filter: CollectionFilter) =>
    filterCollections(items, search, filter).map((item) => item.loanId);

  // The filters overlap: loan 2 is both overdue and due today, and loan 3 is due today yet also
  // current, because "current" asks just for zero overdue. The search is a plain substring match
  // after trimming and lowercasing, so '5512' misses the phone '55 1234 5678' while '55 12' finds
  // it. Search and filter must both hold: '551111' matches loans 2 and 3, but "current" leaves 3.
  it.each([
    ['', 'all', ['1', '2', '3', '4']],
    ['', 'overdue', ['2']],
    ['', 'today', ['2', '3']],
    ['', 'current', ['1', '3', '4']],
    ['ANA', 'all', ['1']],
    ['  méndez ', 'all', ['2']],
    ['55 12', 'all', ['1']],
    ['5512', 'all', []],
    ['vor-0001', 'all', ['1', '2']],
    ['551111', 'today', ['2', '3']],
    ['551111', 'current', ['3']],
    ['zzz', 'all', []],
  ] as const)('a search of %j with %s keeps %j', (search, filter, expected) => {
    expect(loans(search, filter)).toEqual(expected);
  });

  // Unlike the filters, the tone is a single value, so a loan that is both overdue and due today
  // must settle on overdue.
  it.each([
    [{ overdue: 1, due_today: 1 }, 'overdue', 'VENCIDO'],
    [{ overdue: 0, due_today: 2 }, 'today', 'HOY'],
    [{ overdue: 0, due_today: 0 }, 'current', 'AL CORRIENTE'],
  ])('counts %j give the tone %s', (counts, tone) => {
    expect(collectionTone(itemOf({ payments_summary: counts }))).toBe(tone);
  });

  // The share is clamped: 9 of 8 would be 1.125 and becomes 1, and -1 of 8 becomes 0. A total of 0
  // returns early, since 2 / 0 is Infinity and the clamp would turn it into a full bar.
  it.each([
    [3, 8, 0.375],
    [9, 8, 1],
    [-1, 8, 0],
    [2, 0, 0],
  ])('%j paid of %j fills %j of the bar', (paid, total, share) => {
    expect(paidShare(itemOf({ payments_summary: { paid, total } }))).toBe(share);
  });
});

describe('the periods of the history', () => {
  const period = (map: JsonMap) => readLoanPayment(map);

  // A missing status is set to "pending" by the reader, while an unknown one such as 'cancelled'
  // is kept as sent and falls to the pending tone at lookup.
  it.each([
    ['paid', 'paid', 'PAGO NORMAL'],
    ['interest_paid', 'interest', 'SOLO INTERÉS'],
    ['overdue', 'overdue', 'VENCIDO'],
    ['partial', 'partial', 'PARCIAL'],
    ['pending', 'pending', 'PENDIENTE'],
    [undefined, 'pending', 'PENDIENTE'],
    ['cancelled', 'pending', 'PENDIENTE'],
  ])('the status %j is %s, labelled %s', (status, tone, label) => {
    const p = period({ status });
    expect(periodTone(p)).toBe(tone);
    // Labels are keyed by tone, not by status: 'interest_paid' must first become 'interest' to
    // find its text.
    expect(periodLabels[periodTone(p)]).toBe(label);
  });

  // The main movement is the one whose type fits the status, else the first in the list. Its date
  // wins over paid_at, so the second case gives 4 mar and not 9 mar. A paid period shows the
  // amount due, 850, even when 900 was paid; an interest period shows its movement's 280.5 before
  // its own 300, which is used when the movement has no amount.
  it.each([
    [
      'paid without movements or a day paid: no real date',
      { status: 'paid', amount_due: 850, amount_paid: 900 },
      '$850.00',
      null,
    ],
    [
      'paid: the date of its normal movement, not the capital one',
      {
        status: 'paid',
        amount_due: 850,
        paid_at: '2025-03-09T10:00:00Z',
        transactions: [
          { payment_type: 'capital', amount: 100, payment_date: '2025-03-01' },
          { payment_type: 'normal', amount: 750, payment_date: '2025-03-04' },
        ],
      },
      '$850.00',
      '4 mar 2025',
    ],
    [
      'paid with a capital movement alone: its date',
      {
        status: 'paid',
        amount_due: 850,
        transactions: [{ payment_type: 'capital', amount: 850, payment_date: '2025-03-02' }],
      },
      '$850.00',
      '2 mar 2025',
    ],
    [
      'paid without a movement date: the day it was paid',
      {
        status: 'paid',
        amount_due: 850,
        paid_at: '2025-03-09T03:00:00Z',
        transactions: [{ payment_type: 'normal', amount: 850 }],
      },
      '$850.00',
      '9 mar 2025',
    ],
    [
      'interest paid: the amount of its interest movement',
      {
        status: 'interest_paid',
        interest_paid: 300,
        transactions: [
          { payment_type: 'normal', amount: 50, payment_date: '2025-03-01' },
          { payment_type: 'interest', amount: '280.5', payment_date: '2025-03-03' },
        ],
      },
      '$280.50',
      '3 mar 2025',
    ],
    [
      'interest paid without movements: its interest paid and the day it was paid',
      { status: 'interest_paid', interest_paid: '300', paid_at: '2025-03-06' },
      '$300.00',
      '6 mar 2025',
    ],
    [
      'interest paid with a movement without amount',
      { status: 'interest_paid', interest_paid: 300, transactions: [{ payment_type: 'interest' }] },
      '$300.00',
      null,
    ],
    [
      'partial: paid of due, no real date',
      {
        status: 'partial',
        amount_due: 850,
        amount_paid: 300,
        paid_at: '2025-03-06',
        transactions: [{ payment_type: 'normal', amount: 300, payment_date: '2025-03-06' }],
      },
      '$300.00 / $850.00',
      null,
    ],
    ['overdue: the amount due', { status: 'overdue', amount_due: '1800' }, '$1,800.00', null],
    ['an unknown status: the amount due', { status: 'cancelled', amount_due: 5 }, '$5.00', null],
  ])('%s', (_, map, amount, realDate) => {
    const p = period(map);
    expect(periodAmountText(p, collectionMoney)).toBe(amount);
    // A real date is given for paid and interest-paid periods; a partial one returns null even
    // though it carries both paid_at and a dated movement.
    expect(realPaymentDate(p, collectionDate)).toBe(realDate);
  });
});

describe('payment registration', () => {
  const single: RegistrationTerms = { pendingAmount: 850.5, interestDue: 100, numberOfPayments: 1 };
  const twelve: RegistrationTerms = { pendingAmount: 850, interestDue: 120, numberOfPayments: 12 };
  // A count of 0 is what the reader yields when the number of payments is absent or not whole.
  const unknown: RegistrationTerms = { pendingAmount: 850, interestDue: 120, numberOfPayments: 0 };
  const noInterest: RegistrationTerms = { pendingAmount: 850, interestDue: 0, numberOfPayments: 4 };
  const twoPayments = 'Puedes registrar un pago parcial o una cantidad mayor.';

  it('offers the capital payment only on a single-payment loan', () => {
    expect(paymentTypeChoices(single, collectionMoney)).toEqual([
      { code: 'normal', label: 'Pago normal · $850.50' },
      { code: 'interest', label: 'Solo interés · $100.00' },
      { code: 'capital', label: 'Interés + abono a capital' },
    ]);
    // The capital choice needs a count of exactly 1, so 12, 0 and 2 all go without it.
    for (const terms of [twelve, unknown, { ...single, numberOfPayments: 2 }]) {
      expect(paymentTypeChoices(terms, collectionMoney).map((c) => c.code)).toEqual([
        'normal',
        'interest',
      ]);
    }
  });

  // With a count of 0 the normal amount stays editable, because the lock asks for exactly 1, yet
  // the description is the single-payment one, because it asks for fewer than 2. Interest stays
  // locked even at 0.00. The prefilled text keeps its thousands comma, which is removed again when
  // the amount is read.
  it.each([
    ['normal', single, true, '850.50', 'Monto a registrar', 'Registra la cuota acordada'],
    ['interest', single, true, '100.00', 'Monto a registrar', 'Solo cubre el interés'],
    ['capital', single, false, '', 'Abono a capital', 'Cobra automáticamente el interés'],
    ['normal', twelve, false, '850.00', 'Monto del pago normal', twoPayments],
    ['interest', twelve, true, '120.00', 'Monto a registrar', 'Solo cubre el interés'],
    ['normal', unknown, false, '850.00', 'Monto del pago normal', 'Registra la cuota acordada'],
    ['interest', noInterest, true, '0.00', 'Monto a registrar', 'Solo cubre el interés'],
    [
      'normal',
      { pendingAmount: 12500, interestDue: 0, numberOfPayments: 3 },
      false,
      '12,500.00',
      'Monto del pago normal',
      twoPayments,
    ],
  ] as const)(
    '%s on %j: locked %s, prefilled %j, labelled %s',
    (type, terms, locked, prefill, label, description) => {
      expect(isAmountLocked(type, terms)).toBe(locked);
      expect(amountForType(type, terms, collectionMoney)).toBe(prefill);
      expect(amountLabel(type, terms)).toBe(label);
      expect(paymentTypeDescription(type, terms)).toContain(description);
    },
  );

  it('describes each type in full', () => {
    expect(paymentTypeDescription('interest', twelve)).toBe(
      'Solo cubre el interés del periodo y no reduce el capital.',
    );
    expect(paymentTypeDescription('capital', single)).toBe(
      'Cobra automáticamente el interés completo del periodo y el monto que captures se aplica únicamente a capital. Después recalcula el siguiente periodo.',
    );
    expect(paymentTypeDescription('normal', single)).toBe(
      'Registra la cuota acordada y reduce capital sin recalcular el plan.',
    );
    expect(paymentTypeDescription('normal', twelve)).toBe(
      'Puedes registrar un pago parcial o una cantidad mayor. Si sobra dinero después de completar la cuota actual, se aplica automáticamente a los siguientes pagos sin cambiar el calendario acordado.',
    );
  });

  // Extra decimals are cut, not rounded: '0.125' gives 0.12. A second point ends the number, so
  // the 4 in '12.3.4' is lost. Commas are taken as grouping and rebuilt, which is why '$ 1 500,5'
  // becomes 15,005 rather than 1,500.5. A lone point is kept, so that '.5' can be typed from its
  // start.
  it.each([
    ['12.3.4', '12.3'],
    ['0.125', '0.12'],
    ['-50', '50'],
    ['.5', '.5'],
    ['.', '.'],
    ['850.', '850.'],
    ['abc', ''],
    ['', ''],
    ['1234567.891', '1,234,567.89'],
    ['1,2345', '12,345'],
    ['0012', '0,012'],
    ['$ 1 500,5', '15,005'],
  ])('the amount typed as %j reads %j', (typed, kept) => {
    expect(registrationAmountFilter(typed)).toBe(kept);
  });

  // The check for a positive amount comes first, so interest locked at 0.00 gets the general
  // message and not the one about interest. Fixed amounts allow a gap of 0.009: a pending 850.004
  // is prefilled as 850.00 and passes with 0.004, while 850.49 against 850.50 is a cent off and
  // fails. A normal payment on several instalments may be lower or higher than the pending amount.
  it.each<[string, PaymentTypeCode, string, RegistrationTerms, string | null]>([
    ['no amount', 'normal', '', twelve, 'Ingresa un monto válido.'],
    ['a bare point', 'normal', '.', twelve, 'Ingresa un monto válido.'],
    ['zero', 'capital', '0.00', single, 'Ingresa un monto válido.'],
    ['an empty capital', 'capital', '', single, 'Ingresa un monto válido.'],
    [
      'interest of zero, locked at 0.00',
      'interest',
      '0.00',
      noInterest,
      'Ingresa un monto válido.',
    ],
    ['the pending amount of a single payment', 'normal', '850.50', single, null],
    [
      'the locked amount, rounded to cents',
      'normal',
      amountForType('normal', { ...single, pendingAmount: 850.004 }, collectionMoney),
      { ...single, pendingAmount: 850.004 },
      null,
    ],
    ['a cent short', 'normal', '850.49', single, 'El pago normal debe ser $850.50.'],
    ['more than pending', 'normal', '900', single, 'El pago normal debe ser $850.50.'],
    ['less on twelve payments', 'normal', '300', twelve, null],
    ['more on twelve payments', 'normal', '9,000.00', twelve, null],
    ['the interest', 'interest', '120.00', twelve, null],
    [
      'no interest due',
      'interest',
      '5',
      noInterest,
      'Este periodo no tiene un interés válido para registrar.',
    ],
    ['other interest', 'interest', '119.99', twelve, 'El interés debe cubrirse completo: $120.00.'],
    ['any capital', 'capital', '1', single, null],
  ])('%s: %s %j gives %j', (_, type, text, terms, problem) => {
    expect(registrationProblem(type, text, terms, collectionMoney)).toBe(problem);
  });

  it('adds the typed capital to the interest', () => {
    // Empty text or a bare point counts as 0 capital, so the total starts from the interest of 100
    // while the field is still being filled.
    expect(capitalTotalReceived('', single)).toBe(100);
    expect(capitalTotalReceived('1,200.5', single)).toBe(1300.5);
    expect(capitalTotalReceived('.', single)).toBe(100);
  });

  // A message made of spaces is treated as missing, and a number is turned into text instead of
  // being refused.
  it.each([
    [{ message: 'Pago aplicado.' }, 'Pago aplicado.'],
    [{}, 'Pago registrado correctamente.'],
    [{ message: null }, 'Pago registrado correctamente.'],
    [{ message: '  ' }, 'Pago registrado correctamente.'],
    [{ message: 7 }, '7'],
  ])('the answer %j is told as %j', (answer, text) => {
    expect(registeredMessage(answer)).toBe(text);
  });
});
