// A loan's schedule: the instalments made at disbursement, the states read from the calendar,
// the loan's figures, and the payments that staff register against an instalment.

import { addDays, addMonths, dayOf, dueDay, momentOn, today } from './calendar';
import type {
  Loan,
  LoanStatus,
  Payment,
  PaymentChannel,
  PaymentStatus,
  PaymentType,
  Transaction,
} from './records';

export const cents = (value: number) => Math.round(value * 100) / 100;

/** What is still owed on an instalment. */
export const remainingOn = (payment: Payment) =>
  Math.max(0, cents(payment.amount_due - payment.amount_paid));

/** Loans the lender collects on. */
export const isCollecting = (loan: Loan) => loan.status === 'active' || loan.status === 'disbursed';

/** An unpaid instalment of a loan under collection whose due day has passed is overdue. */
export function paymentStatus(loan: Loan, payment: Payment, day = today()): PaymentStatus {
  const open = payment.status === 'pending' || payment.status === 'partial';
  return open && isCollecting(loan) && payment.due_date < day ? 'overdue' : payment.status;
}

/** A loan under collection with an overdue instalment is overdue. */
export function loanStatus(loan: Loan, day = today()): LoanStatus {
  const late = loan.payments.some((p) => paymentStatus(loan, p, day) === 'overdue');
  return late ? 'overdue' : loan.status;
}

/** Loans that are the borrower's current one: accepted and not finished. */
export const isCurrent = (loan: Loan) => loan.status === 'accepted' || isCollecting(loan);

/** The instalments of a loan: equal payments, the last one taking the rounding. */
export function buildSchedule(loan: Loan, nextId: () => number): Payment[] {
  const count = loan.number_of_payments;
  const payment = cents(loan.payment_amount);
  const interest = cents((loan.total_to_pay - loan.approved_amount) / count);
  return Array.from({ length: count }, (_, index) => {
    const last = index === count - 1;
    return {
      id: nextId(),
      loanId: loan.id,
      payment_number: index + 1,
      due_date: dueDay(loan.first_payment_date, loan.payment_frequency, index),
      amount_due: last ? cents(loan.total_to_pay - payment * (count - 1)) : payment,
      amount_paid: 0,
      interest_due: last
        ? cents(loan.total_to_pay - loan.approved_amount - interest * (count - 1))
        : interest,
      interest_paid: 0,
      status: 'pending',
      paid_at: null,
      transactions: [],
    };
  });
}

export interface PaymentsSummary {
  paid: number;
  pending: number;
  overdue: number;
  due_today: number;
  total: number;
}

export function paymentsSummary(loan: Loan, day = today()): PaymentsSummary {
  const statuses = loan.payments.map((p) => paymentStatus(loan, p, day));
  return {
    paid: statuses.filter((s) => s === 'paid').length,
    pending: statuses.filter((s) => s === 'pending' || s === 'partial').length,
    overdue: statuses.filter((s) => s === 'overdue').length,
    due_today: loan.payments.filter((p) => p.status !== 'paid' && p.due_date === day).length,
    total: loan.payments.length,
  };
}

/** Sum of what was received on the loan. */
export const totalPaid = (loan: Loan) =>
  cents(loan.payments.flatMap((p) => p.transactions).reduce((sum, t) => sum + t.amount, 0));

/** What the borrower still owes: the whole total until the money is sent. */
export function pendingBalance(loan: Loan): number {
  if (loan.payments.length === 0) return loan.status === 'paid' ? 0 : loan.total_to_pay;
  return cents(
    loan.payments.filter((p) => p.status !== 'paid').reduce((s, p) => s + remainingOn(p), 0),
  );
}

/** The first instalment, in order, with something left to pay. */
export const nextPayment = (loan: Loan) =>
  loan.payments.find((p) => p.status !== 'paid' && p.amount_due > p.amount_paid) ?? null;

/** The instalment that received the latest movement. */
export function lastPayment(loan: Loan): Payment | null {
  let latest: { payment: Payment; at: string } | null = null;
  for (const payment of loan.payments) {
    for (const t of payment.transactions) {
      if (!latest || t.registered_at >= latest.at) latest = { payment, at: t.registered_at };
    }
  }
  return latest?.payment ?? null;
}

export const remainingPayments = (loan: Loan) =>
  loan.payments.length === 0
    ? loan.status === 'paid'
      ? 0
      : loan.number_of_payments
    : loan.payments.filter((p) => p.status !== 'paid').length;

export interface PaymentRequest {
  payment_type: PaymentType;
  amount: number;
  payment_method: PaymentChannel;
  reference: string | null;
  payment_date: string;
}

export type Registration =
  { ok: true; transactions: Transaction[] } | { ok: false; field: string; message: string };

const tolerance = 0.009;
const money = (value: number) =>
  `$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/**
 * Applies a payment to an instalment. A normal payment fills the instalment and goes on to the
 * next ones with what is left; interest covers the period's interest alone; on a single-payment
 * loan a capital payment takes the period's interest and reduces the capital, and the rest of
 * the capital moves to a new period with its own interest.
 */
export function registerPayment(
  loan: Loan,
  payment: Payment,
  request: PaymentRequest,
  registeredAt: string,
  nextId: () => number,
): Registration {
  const single = loan.number_of_payments === 1;
  const transactions: Transaction[] = [];
  const record = (target: Payment, type: PaymentType, amount: number) => {
    const transaction: Transaction = {
      id: nextId(),
      payment_type: type,
      amount: cents(amount),
      payment_method: request.payment_method,
      reference: request.reference,
      payment_date: request.payment_date,
      registered_at: registeredAt,
    };
    target.transactions.push(transaction);
    transactions.push(transaction);
  };
  const settle = (target: Payment, amount: number) => {
    target.amount_paid = cents(target.amount_paid + amount);
    if (target.amount_paid >= target.amount_due - tolerance) {
      target.status = 'paid';
      target.paid_at = paidAt;
    } else if (target.status !== 'interest_paid') {
      target.status = 'partial';
    }
  };
  const interestLeft = Math.max(0, cents(payment.interest_due - payment.interest_paid));
  // A payment made on an earlier day counts from that day's noon.
  const paidAt =
    request.payment_date === dayOf(registeredAt) ? registeredAt : momentOn(request.payment_date);

  if (request.payment_type === 'interest') {
    if (interestLeft <= 0) {
      return {
        ok: false,
        field: 'payment_type',
        message: 'Este periodo no tiene un interés válido para registrar.',
      };
    }
    if (Math.abs(request.amount - interestLeft) > tolerance) {
      return {
        ok: false,
        field: 'amount',
        message: `El interés debe cubrirse completo: ${money(interestLeft)}.`,
      };
    }
    record(payment, 'interest', request.amount);
    payment.interest_paid = cents(payment.interest_paid + request.amount);
    payment.amount_paid = cents(payment.amount_paid + request.amount);
    payment.status = 'interest_paid';
    payment.paid_at = paidAt;
  } else if (request.payment_type === 'capital') {
    if (!single) {
      return {
        ok: false,
        field: 'payment_type',
        message: 'El abono a capital solo aplica a préstamos de un solo pago.',
      };
    }
    const capitalLeft = cents(remainingOn(payment) - interestLeft);
    if (request.amount > capitalLeft + tolerance) {
      return {
        ok: false,
        field: 'amount',
        message: `El abono no puede ser mayor que el capital pendiente de ${money(capitalLeft)}.`,
      };
    }
    if (interestLeft > 0) record(payment, 'interest', interestLeft);
    record(payment, 'capital', request.amount);
    settle(payment, interestLeft + request.amount);
    if (payment.status !== 'paid') {
      // The capital left carries the interest of one more period.
      const capital = remainingOn(payment);
      const interest = cents((capital * loan.interest_percentage) / 100);
      payment.amount_due = cents(payment.amount_due + interest);
      payment.interest_due = interest;
      payment.interest_paid = 0;
      payment.due_date =
        loan.payment_frequency === 'weekly'
          ? addDays(payment.due_date, 7)
          : addMonths(payment.due_date, 1);
      payment.status = 'partial';
    }
  } else {
    if (single && Math.abs(request.amount - remainingOn(payment)) > tolerance) {
      return {
        ok: false,
        field: 'amount',
        message: `El pago normal debe ser ${money(remainingOn(payment))}.`,
      };
    }
    const open = loan.payments.filter(
      (p) => p.payment_number >= payment.payment_number && p.status !== 'paid',
    );
    const owed = cents(open.reduce((sum, p) => sum + remainingOn(p), 0));
    if (request.amount > owed + tolerance) {
      return {
        ok: false,
        field: 'amount',
        message: `El pago no puede ser mayor que el saldo pendiente de ${money(owed)}.`,
      };
    }
    let left = cents(request.amount);
    for (const target of open) {
      if (left <= 0) break;
      const applied = Math.min(left, remainingOn(target));
      if (applied <= 0) continue;
      record(target, 'normal', applied);
      settle(target, applied);
      left = cents(left - applied);
    }
  }
  if (loan.payments.every((p) => p.status === 'paid')) {
    loan.status = 'paid';
    loan.paid_at = registeredAt;
  } else if (loan.status === 'disbursed') {
    loan.status = 'active';
  }
  return { ok: true, transactions };
}
