/*
 * Checks how a raw loan answer is read and what is computed and worded from it. Most cases build
 * their input as the server would send it and pass it through readLoanDetail, often by way of the
 * plan and payment helpers, so the figures are tested on payments as reading really yields them.
 * The label cases at the end call the lookups directly with a status or a type.
 */
import {
  loanFigures,
  loanState,
  movementLook,
  nextPayment,
  overdueSentence,
  paymentCounters,
  paymentLook,
  paymentTitle,
  readLoanDetail,
  remainingAmount,
  renewalState,
  type LoanPayment,
} from './loan_schedule_model';

/** The plan of a loan answer with these payments. */
const plan = (...payments: unknown[]) => readLoanDetail({ payments }).payments;

/**
 * Amounts are unknown so that cases can pass numbers or numeric text. An undefined status stands
 * for an absent one. The paid amount and the movements are set separately because the model never
 * derives one from the other.
 */
const payment = (
  status: string | undefined,
  due: unknown,
  paid: unknown = 0,
  movements: unknown[] = [],
) => ({ status, amount_due: due, amount_paid: paid, transactions: movements });

describe('reading a loan', () => {
  // The amount with a thousands separator is not parsed and becomes 0, while '250.50' gives 250.5.
  // The text among the payments and the 7 among the movements are dropped, so each list of three
  // entries leaves two. A null status counts as absent and takes the default.
  it('takes the defaults of absent values and skips what is not an object', () => {
    const loan = readLoanDetail({
      approved_amount: '1,500.00',
      payments: [
        { payment_number: 1, due_date: '2026-01-05', amount_due: '250.50', amount_paid: null },
        'not a payment',
        {
          status: null,
          transactions: [
            { id: 31, amount: '10', registered_at: '2026-02-02T10:00:00Z' },
            7,
            { payment_type: 'capital' },
          ],
        },
      ],
    });
    expect(loan).toEqual({
      status: 'active',
      approvedAmount: 0,
      paymentFrequency: null,
      renewalStatus: 'none',
      payments: [
        {
          status: 'pending',
          paymentNumber: '1',
          dueDate: '2026-01-05',
          amountDue: 250.5,
          amountPaid: 0,
          transactions: [],
        },
        {
          status: 'pending',
          paymentNumber: null,
          dueDate: null,
          amountDue: 0,
          amountPaid: 0,
          transactions: [
            {
              id: '31',
              type: 'normal',
              amount: 10,
              date: '2026-02-02T10:00:00Z',
              registeredAt: '2026-02-02T10:00:00Z',
            },
            { id: '', type: 'capital', amount: 0, date: null, registeredAt: null },
          ],
        },
      ],
    });
  });

  // The middle case has an index as its key but is still no array, so it yields an empty plan like
  // the others instead of an error.
  it.each([[{ payments: 'none' }], [{ payments: { 0: { status: 'paid' } } }], [{}]])(
    'reads payments that are not a list (%j) as none',
    (answer) => {
      expect(readLoanDetail(answer).payments).toEqual([]);
    },
  );

  // The first date present wins, in the order payment, registration, creation; null counts as
  // absent and passes the turn on.
  it.each([
    [
      { payment_date: '2026-02-01', registered_at: '2026-02-02', created_at: '2026-02-03' },
      '2026-02-01',
    ],
    [{ payment_date: null, registered_at: '2026-02-02', created_at: '2026-02-03' }, '2026-02-02'],
    [{ created_at: '2026-02-03' }, '2026-02-03'],
    // An empty payment date is present: the other keys are not tried.
    [{ payment_date: '', registered_at: '2026-02-02' }, ''],
  ])('dates a movement %j by %j', (movement, date) => {
    expect(plan({ transactions: [movement] })[0].transactions[0].date).toBe(date);
  });
});

describe('the figures of a plan', () => {
  // The second payment is overpaid: 100 less 120 is -20, which is raised to 0.
  it('never owes less than nothing on a payment', () => {
    const [short, over] = plan(payment('partial', '100', '40'), payment('paid', '100', '120'));
    expect(remainingAmount(short)).toBe(60);
    expect(remainingAmount(over)).toBe(0);
  });

  // The three pending ones are the pending, the absent status, which reads as pending, and the
  // partial. Eight payments give counters adding up to 6, because "interest_paid" and the
  // upper-case "PAID" match nothing.
  it('counts paid, pending (with partial and absent) and overdue; interest-only and others in none', () => {
    const payments = plan(
      payment('paid', 1),
      payment('paid', 1),
      payment('pending', 1),
      payment(undefined, 1),
      payment('partial', 1),
      payment('overdue', 1),
      payment('interest_paid', 1),
      payment('PAID', 1),
    );
    expect(paymentCounters(payments)).toEqual({ paid: 2, pending: 3, overdue: 1 });
  });

  // The last column is the position of the expected payment in the list, or null when there is
  // none. Status and amounts both count: a paid payment is passed over even with 70 left, while an
  // interest-only one with 80 left is chosen.
  it.each<[string, unknown[], number | null]>([
    [
      'the first that owes, in list order not by date',
      [payment('paid', 100, 100), payment('pending', 80), payment('pending', 90)],
      1,
    ],
    ['never a paid one that still owes', [payment('paid', 100, 30), payment('overdue', 50)], 1],
    [
      'not a pending one already covered',
      [payment('pending', 100, 100), payment('partial', 100, 40)],
      1,
    ],
    [
      'an interest-only payment that still owes',
      [payment('interest_paid', 100, 20), payment('pending', 50)],
      0,
    ],
    ['none when everything is covered', [payment('paid', 100, 100), payment('pending', 0)], null],
    ['none without payments', [], null],
  ])('finds the next payment: %s', (_, payments, index) => {
    // The plan is read once and kept, because toBe compares identity and a second reading would
    // create different objects.
    const read = plan(...payments);
    expect(nextPayment(read)).toBe(index === null ? null : read[index]);
  });

  // Five payments of 100 make 500. The balance is 60 of the partial, 100 of the overdue and 0 of
  // the overpaid pending one, so 160; what the paid and interest-only payments lack is left out.
  // The movements give 90 + 25 + 15.5 + 10 = 140.5, whatever the paid amounts say. Progress is 340
  // / 500 = 0.68.
  it('takes the balance from pending, partial and overdue payments and the paid total from the movements', () => {
    const figures = loanFigures(
      plan(
        payment('paid', '100', '90', [{ amount: '90' }]),
        payment('partial', '100', '40', [{ amount: '25' }, { amount: '15.5' }]),
        payment('overdue', '100'),
        payment('pending', '100', '150'),
        payment('interest_paid', '100', '10', [{ payment_type: 'interest', amount: '10' }]),
      ),
    );
    expect(figures).toMatchObject({ totalToPay: 500, pendingBalance: 160, totalPaid: 140.5 });
    expect(figures.progress).toBeCloseTo(0.68);
    expect(figures.percent).toBe(68);
  });

  // The first two rows have a total of 0, where dividing is impossible and the balance alone
  // decides between all and nothing; paying -5 of 0 leaves 5 owing. One of eight is 12.5 and
  // rounds to 13; 29 of 200 is 14.5 and rounds to 15. In the last row the 40 missing from a paid
  // payment does not hold the progress back.
  it.each<[string, LoanPayment[], number, number]>([
    ['no payments: all done', plan(), 1, 100],
    [
      'a total of nothing with something owing: none done',
      plan(payment('pending', '0', '-5')),
      0,
      0,
    ],
    [
      'an eighth paid rounds its half up',
      plan(payment('paid', 1), ...Array(7).fill(payment('pending', 1))),
      0.125,
      13,
    ],
    [
      '29 of 200 paid is an exact half',
      plan(payment('paid', 29), payment('pending', 171)),
      0.145,
      15,
    ],
    ['everything paid', plan(payment('paid', 100, 100), payment('paid', 50, 10)), 1, 100],
  ])('measures the progress: %s', (_, payments, progress, percent) => {
    const figures = loanFigures(payments);
    expect(figures.progress).toBeCloseTo(progress);
    expect(figures.percent).toBe(percent);
  });

  // The total is 100 - 50 = 50 against a balance of 100, so the raw share is (50 - 100) / 50 = -1,
  // and both the progress and the percentage are held at 0.
  it('keeps the progress within 0 and 1 when the balance passes the total', () => {
    // A negative amount due brings the total under what remains.
    const figures = loanFigures(plan(payment('pending', 100), payment('paid', -50)));
    expect(figures).toMatchObject({ totalToPay: 50, pendingBalance: 100, progress: 0, percent: 0 });
  });
});

describe('the state of a loan', () => {
  // One overdue payment outweighs a loan marked as paid. An absent or unknown status falls through
  // to active.
  it.each([
    [{ status: 'overdue' }, 'overdue'],
    [{ status: 'paid', payments: [{ status: 'overdue' }] }, 'overdue'],
    [{ status: 'paid', payments: [{ status: 'paid' }] }, 'paid'],
    [{ payments: [{ status: 'pending' }] }, 'active'],
    [{ status: 'disbursed' }, 'active'],
  ])('reads %j as %s', (loan, state) => {
    expect(loanState(readLoanDetail(loan))).toBe(state);
  });

  // An absent status reads as "none" and shows no card. The empty text is present and is not
  // "none", so it counts as an offer.
  it.each([
    [undefined, null],
    ['none', null],
    ['requested', 'requested'],
    ['offered', 'offered'],
    ['', 'offered'],
  ])('shows the renewal "%s" as %s', (renewal_status, state) => {
    expect(renewalState(readLoanDetail({ renewal_status }))).toBe(state);
  });

  // Three words change together with the count: pago, marcado and vencido.
  it('words the overdue payments in the singular and the plural', () => {
    expect(overdueSentence(1)).toBe('Tienes 1 pago marcado como vencido.');
    expect(overdueSentence(3)).toBe('Tienes 3 pagos marcados como vencidos.');
  });
});

describe('labels', () => {
  // The number is kept as text, so '07' does not lose its zero.
  it.each([
    [3, 'Pago 3'],
    ['07', 'Pago 07'],
    [null, 'Pago'],
    ['', 'Pago'],
  ])('titles the payment number %j as "%s"', (payment_number, title) => {
    expect(paymentTitle(plan({ payment_number })[0])).toBe(title);
  });

  // An unknown status is its own label. "constructor" is a name every plain object inherits, so
  // this row fails if the table is indexed without first checking for an own key.
  it.each([
    ['pending', 'Pendiente', 'ink'],
    ['partial', 'Parcial', 'ink'],
    ['paid', 'Pagado', 'paid'],
    ['overdue', 'Vencido', 'overdue'],
    ['interest_paid', 'Solo interés', 'ink'],
    ['cancelled', 'cancelled', 'ink'],
    ['constructor', 'constructor', 'ink'],
  ])('labels the payment status %s', (status, label, tone) => {
    // The icon is left out of the comparison; only the label and tone are fixed here.
    expect(paymentLook(status)).toMatchObject({ label, tone });
  });

  // Unlike a status, an unknown type is not shown as it comes but becomes a normal payment.
  // Matching is case-sensitive, so "CAPITAL" is unknown too.
  it.each([
    ['interest', 'Solo interés', 'interest'],
    ['capital', 'Abono a capital', 'capital'],
    ['normal', 'Pago normal', 'normal'],
    ['CAPITAL', 'Pago normal', 'normal'],
  ])('labels the movement type %s', (type, label, tone) => {
    expect(movementLook(type)).toMatchObject({ label, tone });
  });
});
