// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { newLoan, type Loan, type Payment } from './records';
import {
  buildSchedule,
  loanStatus,
  paymentStatus,
  pendingBalance,
  registerPayment,
  type PaymentRequest,
} from './schedule';

/**
 * Builds a loan of 900 plus 90 of interest in seven weekly instalments. Overrides replace fields
 * as they are and nothing is recalculated, so a test that changes the amounts must keep total,
 * count and instalment consistent itself.
 */
function loan(overrides: Partial<Loan> = {}): Loan {
  const base = newLoan({
    id: 1,
    applicationId: 1,
    clientId: 1,
    status: 'active',
    approved_amount: 900,
    interest_percentage: 10,
    payment_frequency: 'weekly',
    number_of_payments: 7,
    payment_amount: 141.42857142857142,
    total_to_pay: 990,
    first_payment_date: '2026-01-31',
    approved_at: '2026-01-01T00:00:00.000Z',
    ...overrides,
  });
  let id = 1;
  // The schedule is built after the overrides are merged, so it follows them; instalments passed
  // in by a test are kept.
  if (base.payments.length === 0) base.payments = buildSchedule(base, () => id++);
  return base;
}

/** 1,000 at 10 % in one monthly payment. */
const singlePayment = () =>
  loan({
    payment_frequency: 'single',
    number_of_payments: 1,
    approved_amount: 1000,
    total_to_pay: 1100,
    payment_amount: 1100,
    interest_percentage: 10,
  });

/**
 * A zero cash payment dated on the day register records it, so paid_at takes the registration
 * moment unless a test gives another payment_date.
 */
const pay = (overrides: Partial<PaymentRequest>): PaymentRequest => ({
  payment_type: 'normal',
  amount: 0,
  payment_method: 'cash',
  reference: null,
  payment_date: '2026-02-01',
  ...overrides,
});

/**
 * Shared by the whole file and never reset, so transaction ids depend on which tests ran before;
 * expectations shouldn't rely on them.
 */
let transactionId = 1;
/**
 * Fixes the registration moment so that no result depends on the real clock. It changes the loan
 * and payment it receives, and later calls build on that state.
 */
const register = (target: Loan, payment: Payment, request: Partial<PaymentRequest>) =>
  registerPayment(target, payment, pay(request), '2026-02-01T18:00:00.000Z', () => transactionId++);

describe('payment schedule', () => {
  it('splits the total in equal instalments, the last taking the rounding', () => {
    const { payments } = loan();
    // 141.428… rounds to 141.43; six of those make 848.58, which leaves 141.42 for the last.
    expect(payments.map((p) => p.amount_due)).toEqual([
      141.43, 141.43, 141.43, 141.43, 141.43, 141.43, 141.42,
    ]);
    // Interest is rounded the same way: six times 12.86 and a last 12.84 make 90.
    expect(payments.reduce((sum, p) => sum + p.interest_due, 0)).toBeCloseTo(90, 2);
  });

  // Each date is counted from the first one, not from the previous: the monthly case returns to
  // the 31st in March after being cut to 28 in February.
  it.each([
    ['weekly', ['2026-01-31', '2026-02-07', '2026-02-14']],
    ['biweekly', ['2026-01-31', '2026-02-14', '2026-02-28']],
    ['monthly', ['2026-01-31', '2026-02-28', '2026-03-31']],
  ] as const)('dates a %s schedule', (frequency, days) => {
    // Only the dates matter here. With three instalments and the other amounts unchanged, the last
    // one would be 707.14.
    const { payments } = loan({ payment_frequency: frequency, number_of_payments: 3 });
    expect(payments.map((p) => p.due_date)).toEqual(days);
  });

  it('reads overdue from the due day, for loans under collection only', () => {
    const active = loan();
    const [first, second] = active.payments;
    // The due day itself is still on time; overdue starts the day after.
    expect(paymentStatus(active, first, '2026-01-31')).toBe('pending');
    expect(paymentStatus(active, first, '2026-02-01')).toBe('overdue');
    expect(paymentStatus(active, second, '2026-02-01')).toBe('pending');
    expect(loanStatus(active, '2026-02-01')).toBe('overdue');
    // A cancelled loan isn't collected on, so even a long-past due date leaves its stored statuses
    // as they are.
    const cancelled = loan({ status: 'cancelled' });
    expect(paymentStatus(cancelled, cancelled.payments[0], '2026-03-01')).toBe('pending');
    expect(loanStatus(cancelled, '2026-03-01')).toBe('cancelled');
  });
});

describe('registering a payment', () => {
  it('leaves a smaller normal payment partial and carries a larger one to the next instalments', () => {
    const target = loan();
    // These are the loan's own objects, so the expectations below see what registerPayment changes
    // in them.
    const [first, second, third] = target.payments;
    expect(register(target, first, { amount: 100 })).toMatchObject({ ok: true });
    expect(first).toMatchObject({ status: 'partial', amount_paid: 100 });
    // Paid on an earlier day: it counts from that day's noon in Mexico City.
    register(target, first, { amount: 200, payment_date: '2026-01-30' });
    expect(first).toMatchObject({
      status: 'paid',
      amount_paid: 141.43,
      paid_at: '2026-01-30T18:00:00.000Z',
    });
    // Of the 200, 41.43 completes the first instalment, 141.43 fills the second and the remaining
    // 17.14 goes to the third.
    expect(second).toMatchObject({ status: 'paid', amount_paid: 141.43 });
    expect(third).toMatchObject({ status: 'partial', amount_paid: 17.14 });
    expect(third.transactions[0]).toMatchObject({ payment_type: 'normal', amount: 17.14 });
    expect(pendingBalance(target)).toBeCloseTo(990 - 300, 2);
  });

  it('refuses more than the loan owes and ends the loan when the last instalment is paid', () => {
    const target = loan();
    // One cent over exceeds the 0.009 tolerance. The check runs before anything is recorded, which
    // is why the instalment has no transactions afterwards.
    const refused = register(target, target.payments[0], { amount: 990.01 });
    expect(refused).toMatchObject({ ok: false, field: 'amount' });
    expect(target.payments[0].transactions).toEqual([]);
    expect(register(target, target.payments[0], { amount: 990 })).toMatchObject({ ok: true });
    expect(target.status).toBe('paid');
    expect(target.payments.every((p) => p.status === 'paid')).toBe(true);
  });

  it('takes the whole interest of the period for an interest payment, and nothing else', () => {
    // Interest per instalment is (1200 − 1000) / 4 = 50, inside an instalment of 300.
    const target = loan({
      approved_amount: 1000,
      total_to_pay: 1200,
      number_of_payments: 4,
      payment_amount: 300,
    });
    const payment = target.payments[0];
    expect(register(target, payment, { payment_type: 'interest', amount: 49 })).toMatchObject({
      ok: false,
      message: 'El interés debe cubrirse completo: $50.00.',
    });
    expect(register(target, payment, { payment_type: 'interest', amount: 50 })).toMatchObject({
      ok: true,
    });
    expect(payment).toMatchObject({ status: 'interest_paid', interest_paid: 50, amount_paid: 50 });
    // Nothing is left of the period's interest, so a second interest payment is refused whatever
    // its amount.
    expect(register(target, payment, { payment_type: 'interest', amount: 50 })).toMatchObject({
      ok: false,
    });
    // The rest of the instalment is still owed and can be paid normally.
    register(target, payment, { amount: 250 });
    // An 'interest_paid' instalment still counts as open for normal payments: 50 + 250 reaches the
    // 300 due.
    expect(payment.status).toBe('paid');
  });

  it('asks the exact amount for a normal payment of a single-payment loan', () => {
    const target = singlePayment();
    expect(register(target, target.payments[0], { amount: 1000 })).toMatchObject({
      ok: false,
      message: 'El pago normal debe ser $1,100.00.',
    });
    // Half a cent over is within the tolerance, and only the 1,100 owed is applied.
    expect(register(target, target.payments[0], { amount: 1100.005 })).toMatchObject({ ok: true });
    expect(target.status).toBe('paid');
  });

  it('charges the interest with a capital payment and moves the capital left to a new period', () => {
    const target = singlePayment();
    const payment = target.payments[0];
    // The interest of 100 is charged on top of the 400, so 500 is received in all.
    expect(register(target, payment, { payment_type: 'capital', amount: 400 })).toMatchObject({
      ok: true,
    });
    expect(payment.transactions.map((t) => [t.payment_type, t.amount])).toEqual([
      ['interest', 100],
      ['capital', 400],
    ]);
    // 600 of capital left, with 60 of interest for the next month.
    expect(payment).toMatchObject({ status: 'partial', interest_due: 60, due_date: '2026-02-28' });
    // The instalment is extended rather than replaced: amount_due becomes 1100 + 60 = 1160 against
    // 500 paid.
    expect(payment.amount_due - payment.amount_paid).toBeCloseTo(660, 2);
    expect(register(target, payment, { payment_type: 'capital', amount: 600.01 })).toMatchObject({
      ok: false,
    });
    // Takes the new 60 of interest plus the 600, which brings the amount paid to 1160 and closes
    // the loan.
    register(target, payment, { payment_type: 'capital', amount: 600 });
    expect(target.status).toBe('paid');
  });

  it('takes capital payments on single-payment loans only', () => {
    // With seven instalments the type itself is rejected, before the amount is looked at.
    const target = loan();
    expect(
      register(target, target.payments[0], { payment_type: 'capital', amount: 10 }),
    ).toMatchObject({
      ok: false,
      field: 'payment_type',
    });
  });
});
