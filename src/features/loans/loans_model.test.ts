/*
 * Checks the plain functions that turn loan answers into what the loans screens show. Raw records
 * pass through the read functions first, and the objects they give feed the functions that pick a
 * hero, count, choose a screen or lay out a timeline. Tables of cases pair known statuses with
 * values outside the tables, so the fallbacks are covered too. No state is shared, so the tests
 * can run in any order.
 */
import {
  frequencyLabel,
  heroAmount,
  heroLoan,
  loanAction,
  loanCounters,
  loanForApplication,
  pastLoanAmount,
  pastLoanMoment,
  pastLoans,
  readBankAccount,
  readLoan,
  readLoanApplications,
  readLoans,
  screenForLoan,
  statusInfo,
  statusTimeline,
  stepsReached,
} from './loans_model';

/**
 * Goes through readLoan, so a test names only the fields it needs: the others become null, or ''
 * for idText and status.
 */
const loan = (fields: Record<string, unknown>) => readLoan(fields);

describe('the status table', () => {
  // The toString row guards the own-key lookup: a plain index into the table would find the method
  // every object inherits and return that instead of the fallback.
  it.each([
    ['submitted', 'Enviada', 'ink', 'Recibimos tu solicitud y está pendiente de revisión.'],
    ['under_review', 'En revisión', 'ink', 'Tu solicitud está siendo evaluada.'],
    [
      'approved',
      'Aprobada',
      'success',
      'Tu solicitud fue aprobada. El siguiente paso será generar las condiciones del préstamo.',
    ],
    ['modified', 'Modificada', 'ink', 'La solicitud fue modificada durante la revisión.'],
    ['rejected', 'Rechazada', 'error', 'La solicitud no fue aprobada.'],
    [
      'awaiting_client',
      'Esperando tu respuesta',
      'ink',
      'Hay una propuesta pendiente de tu respuesta.',
    ],
    ['accepted', 'Aceptada', 'success', 'Aceptaste la propuesta. Estamos preparando el préstamo.'],
    ['cancelled', 'Cancelada', 'error', 'La solicitud fue cancelada.'],
    ['active', 'Activo', 'success', 'Tu préstamo está activo. Consulta aquí tus pagos y fechas.'],
    ['overdue', 'Con atraso', 'overdue', 'Tu préstamo tiene al menos un pago fuera de fecha.'],
    ['paid', 'Pagado', 'success', 'Tu préstamo fue liquidado correctamente.'],
    ['disbursed', 'Entregado', 'success', 'El préstamo ya fue entregado.'],
    // Compared exactly: anything else shows as it comes.
    ['Submitted', 'Submitted', 'ink', 'Consulta el estado actual de tu solicitud.'],
    ['toString', 'toString', 'ink', 'Consulta el estado actual de tu solicitud.'],
    ['', '', 'ink', 'Consulta el estado actual de tu solicitud.'],
  ])('%j reads %j', (status, label, tone, description) => {
    // toMatchObject compares only the three named fields, so the icon of a status is not covered
    // here.
    expect(statusInfo(status)).toMatchObject({ label, tone, description });
  });
});

describe('frequency labels', () => {
  // The columns are the raw value, the label with only a blank text given, and the label with only
  // the single option on. That is why null gives '--' in one and '' in the other.
  it.each([
    ['weekly', 'Semanal', 'Semanal'],
    ['biweekly', 'Quincenal', 'Quincenal'],
    ['monthly', 'Mensual', 'Mensual'],
    ['single', 'single', 'Pago único'],
    ['daily', 'daily', 'daily'],
    ['', '--', ''],
    [null, '--', ''],
  ])('%j is %j on the list and %j on the proposal', (value, list, proposal) => {
    expect(frequencyLabel(value, { blank: '--' })).toBe(list);
    expect(frequencyLabel(value, { single: true })).toBe(proposal);
  });
});

describe('reading the answers', () => {
  it('skips items that are not objects and treats a missing list as none', () => {
    expect(readLoanApplications({ loan_applications: 'x' })).toEqual([]);
    expect(readLoans({})).toEqual([]);
    expect(readLoans({ loans: [1, null, { id: 3 }, 'x'] }).map((l) => l.id)).toEqual([3]);
  });

  // Numbers turn into text (7 gives '7'), while the empty purpose stays '' because it is present.
  // A null status and a missing created_at both end as null, and toEqual would reject undefined in
  // their place.
  it('reads values through their text form; absent and null are alike', () => {
    const [application] = readLoanApplications({
      loan_applications: [{ id: 7, status: null, requested_amount: 1500, purpose: '' }],
    });
    expect(application).toEqual({
      idText: '7',
      status: null,
      createdAt: null,
      requestedAmount: '1500',
      purpose: '',
    });
  });

  // A whole number is accepted as a number or as text. Everything else gives null, which later
  // keeps screenForLoan from opening anything.
  it.each([
    [7, 7],
    ['7', 7],
    ['A-7', null],
    [7.5, null],
    [null, null],
  ])('a loan id %j opens %j', (id, expected) => {
    expect(loan({ id }).id).toBe(expected);
  });
});

describe('what the page derives', () => {
  // Numbers the loans from 1 by position, so an expected id tells which place in the list was
  // picked.
  const statuses = (...list: string[]) => list.map((status, i) => loan({ id: i + 1, status }));

  it('takes the first current loan as the hero, never a past one', () => {
    // List order decides, not the order of the hero statuses: awaiting_client wins because it
    // stands before active here.
    expect(heroLoan(statuses('paid', 'awaiting_client', 'active'))?.status).toBe('awaiting_client');
    expect(heroLoan(statuses('cancelled', 'paid'))).toBeNull();
    expect(pastLoans(statuses('paid', 'active', 'cancelled')).map((l) => l.id)).toEqual([1, 3]);
  });

  it('counts applications, running loans and applications still moving', () => {
    const applications = readLoanApplications({
      loan_applications: [
        { id: 1, status: 'submitted' },
        { id: 2 },
        { id: 3, status: 'modified' },
        { id: 4, status: 'rejected' },
        { id: 5, status: 'awaiting_client' },
      ],
    });
    // Pending are applications 1, 3 and 5; number 2 has no status and number 4 is rejected, so
    // both count only in the total. Of the loans, paid is the one left out of active.
    expect(loanCounters(applications, statuses('active', 'overdue', 'disbursed', 'paid'))).toEqual({
      applications: 5,
      active: 3,
      pending: 3,
    });
  });

  it('finds an application’s loan by the ids as text', () => {
    // The application id is text and the loan's reference is the number 12; both are read as '12',
    // so they match.
    const [application] = readLoanApplications({ loan_applications: [{ id: '12' }] });
    const loans = [
      loan({ id: 1, loan_application_id: 11 }),
      loan({ id: 2, loan_application_id: 12 }),
    ];
    expect(loanForApplication(application, loans)?.id).toBe(2);
    // A loan without a reference holds null, which equals no application id, not even an empty
    // one.
    expect(loanForApplication(application, [loan({ id: 3 })])).toBeNull();
  });

  it('takes the first amount and moment that are present', () => {
    // The null approved amount is passed over, and the total comes before the single payment, so
    // '1200' wins over 3.
    expect(
      heroAmount(loan({ approved_amount: null, total_to_pay: '1200', payment_amount: 3 })),
    ).toBe('1200');
    // Being present is enough: the text is not checked to be a number, so 'x' hides the valid
    // total behind it.
    expect(heroAmount(loan({ approved_amount: 'x', total_to_pay: '1200' }))).toBe('x');
    expect(heroAmount(loan({}))).toBeNull();
    // Unlike the hero, a past loan does not fall back to the payment amount.
    expect(pastLoanAmount(loan({ payment_amount: 10 }))).toBeNull();
    expect(pastLoanMoment(loan({ approved_at: 'a', accepted_at: 'b' }))).toBe('a');
  });
});

describe('which screen a loan opens', () => {
  // The source outranks the status: cancelled opens the proposal from the current list but the
  // active screen from the past one. The const assertion on the table keeps the sources as
  // literals, which the parameter type of screenForLoan requires.
  it.each([
    ['active', 'current', 'active'],
    ['overdue', 'current', 'active'],
    ['paid', 'current', 'active'],
    ['awaiting_client', 'current', 'proposal'],
    ['accepted', 'current', 'proposal'],
    ['disbursed', 'current', 'proposal'],
    ['cancelled', 'current', 'proposal'],
    ['', 'current', 'proposal'],
    ['ACTIVE', 'current', 'proposal'],
    ['cancelled', 'past', 'active'],
    ['paid', 'past', 'active'],
  ] as const)(
    'a loan in %j opened from the %s list opens the %s screen',
    (status, source, kind) => {
      expect(screenForLoan(loan({ id: '9', status }), source)).toEqual({ kind, loanId: 9 });
    },
  );

  it('opens nothing for an id that is not a whole number', () => {
    // The id is checked before status and source, so neither an active status nor the past list
    // gets round a missing whole number.
    expect(screenForLoan(loan({ id: 'A-7', status: 'active' }))).toBeNull();
    expect(screenForLoan(loan({ status: 'paid' }), 'past')).toBeNull();
  });

  // The button and the screen are chosen separately: disbursed gets the payments button here, yet
  // screenForLoan sends it to the proposal.
  it.each([
    ['awaiting_client', 'respond'],
    ['accepted', 'accepted'],
    ['active', 'payments'],
    ['disbursed', 'payments'],
    ['overdue', 'payments'],
    ['paid', 'payments'],
    ['cancelled', 'proposal'],
    ['', 'proposal'],
  ])('the button of a loan in %j is %j', (status, action) => {
    expect(loanAction(status)).toBe(action);
  });
});

describe('the timeline', () => {
  // A rejection stops at step 2 while a cancellation fills all 4. A loan status such as paid is no
  // application stage and falls to the default of 1.
  it.each([
    ['submitted', 1],
    ['under_review', 2],
    ['approved', 3],
    ['modified', 3],
    ['awaiting_client', 3],
    ['accepted', 4],
    ['cancelled', 4],
    ['rejected', 2],
    ['paid', 1],
  ])('%j reaches %i steps', (status, steps) => {
    expect(stepsReached(status)).toBe(steps);
    expect(statusTimeline(status).steps.filter((s) => s.reached)).toHaveLength(steps);
  });

  it('marks a rejection on the second step and the first line', () => {
    const { steps, lines } = statusTimeline('rejected');
    expect(steps.map((s) => [s.label, s.tone, s.reached])).toEqual([
      ['Enviada', 'grey', true],
      ['Rechazada', 'error', true],
      ['Propuesta', 'ink', false],
      ['Aceptada', 'success', false],
    ]);
    // The last line turns red although it is not reached: tone and reached are worked out
    // independently.
    expect(lines.map((l) => [l.tone, l.reached])).toEqual([
      ['error', true],
      ['ink', false],
      ['error', false],
    ]);
  });

  it('ends a cancellation in red with every step reached', () => {
    const { steps, lines } = statusTimeline('cancelled');
    expect(steps[3]).toEqual({ label: 'Cancelada', tone: 'error', reached: true });
    // A broken timeline colours only the outer lines; the middle one stays ink in both outcomes.
    expect(lines.map((l) => l.tone)).toEqual(['error', 'ink', 'error']);
    expect(statusTimeline('accepted').lines.map((l) => l.tone)).toEqual(['ink', 'ink', 'success']);
  });
});

describe('the receiving account', () => {
  it('reads the record, none when absent or null, and refuses anything else', () => {
    expect(readBankAccount({})).toBeNull();
    expect(readBankAccount({ bank_account: null })).toBeNull();
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => readBankAccount({ bank_account: 'BBVA' })).toThrow();
    // The number 1 does not count as confirmed. A missing holder gives '' while a missing bank
    // name gives null, and the numeric last digits become text.
    expect(readBankAccount({ bank_account: { confirmed: 1, account_number_last4: 1234 } })).toEqual(
      {
        bankName: null,
        accountHolder: '',
        clabeLast4: null,
        accountNumberLast4: '1234',
        confirmed: false,
      },
    );
  });
});
