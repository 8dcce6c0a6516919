// One granted loan as the borrower follows it: its payment plan with the movements registered
// on each payment, and every figure the borrower sees, computed from that plan alone.

import {
  checkmarkCircleOutline,
  timeOutline,
  trendingDownOutline,
  warningOutline,
} from 'ionicons/icons';
import { monthDateText } from '../../core/format/dates';
import {
  readDecimal,
  readList,
  readOptionalText,
  readText,
  type JsonMap,
} from '../../core/format/lenient';
import { partClockOutline, percentOutline } from '../../core/ui/icons';
import { firstPresent } from './loans_model';

/** A movement registered on a payment. */
export interface PaymentTransaction {
  /** The text form of "id"; empty when absent. */
  id: string;
  /** The "payment_type" as it comes; "normal" when absent. */
  type: string;
  amount: number;
  /** "payment_date", else "registered_at", else "created_at"; null when none is present. */
  date: string | null;
  /** The text form of "registered_at"; null when absent. */
  registeredAt: string | null;
}

/** One payment of a loan's plan. */
export interface LoanPayment {
  /** The "status" as it comes; "pending" when absent. */
  status: string;
  /** The "payment_number" as it comes; null when absent. */
  paymentNumber: string | null;
  dueDate: string | null;
  amountDue: number;
  amountPaid: number;
  transactions: PaymentTransaction[];
}

/** A loan with its plan. */
export interface LoanDetail {
  /** The "status" as it comes; "active" when absent. */
  status: string;
  approvedAmount: number;
  paymentFrequency: string | null;
  /** The "renewal_status" as it comes; "none" when absent. */
  renewalStatus: string;
  payments: LoanPayment[];
}

function readTransaction(map: JsonMap): PaymentTransaction {
  return {
    id: readText(map.id),
    type: readOptionalText(map.payment_type) ?? 'normal',
    amount: readDecimal(map.amount),
    date: firstPresent(
      readOptionalText(map.payment_date),
      readOptionalText(map.registered_at),
      readOptionalText(map.created_at),
    ),
    registeredAt: readOptionalText(map.registered_at),
  };
}

function readPayment(map: JsonMap): LoanPayment {
  return {
    status: readOptionalText(map.status) ?? 'pending',
    paymentNumber: readOptionalText(map.payment_number),
    dueDate: readOptionalText(map.due_date),
    amountDue: readDecimal(map.amount_due),
    amountPaid: readDecimal(map.amount_paid),
    transactions: readList(map.transactions).map(readTransaction),
  };
}

export function readLoanDetail(map: JsonMap): LoanDetail {
  return {
    status: readOptionalText(map.status) ?? 'active',
    approvedAmount: readDecimal(map.approved_amount),
    paymentFrequency: readOptionalText(map.payment_frequency),
    renewalStatus: readOptionalText(map.renewal_status) ?? 'none',
    payments: readList(map.payments).map(readPayment),
  };
}

/** What is still owed on a payment: its amount due less its amount paid, never below 0. */
export function remainingAmount(payment: LoanPayment): number {
  return Math.max(0, payment.amountDue - payment.amountPaid);
}

const owing = (payment: LoanPayment) => ['pending', 'partial', 'overdue'].includes(payment.status);

export interface PaymentCounters {
  paid: number;
  /** Pending and partial payments. */
  pending: number;
  overdue: number;
}

/** Payments by status; "interest_paid" and unknown statuses count in none. */
export function paymentCounters(payments: LoanPayment[]): PaymentCounters {
  const count = (...statuses: string[]) =>
    payments.filter((payment) => statuses.includes(payment.status)).length;
  return { paid: count('paid'), pending: count('pending', 'partial'), overdue: count('overdue') };
}

/** The first payment of the plan, in its order, that is not paid and still owes something. */
export function nextPayment(payments: LoanPayment[]): LoanPayment | null {
  return (
    payments.find(
      (payment) => payment.status !== 'paid' && payment.amountDue > payment.amountPaid,
    ) ?? null
  );
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

export interface LoanFigures {
  /** The amounts due of every payment. */
  totalToPay: number;
  /** What remains on the pending, partial and overdue payments. */
  pendingBalance: number;
  /** Every movement of every payment. */
  totalPaid: number;
  /** How far the loan is repaid, 0 to 1. */
  progress: number;
  /** The progress as a whole percentage, halves rounded up. */
  percent: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function loanFigures(payments: LoanPayment[]): LoanFigures {
  const totalToPay = sum(payments.map((payment) => payment.amountDue));
  const pendingBalance = sum(payments.filter(owing).map(remainingAmount));
  const totalPaid = sum(
    payments.flatMap((payment) => payment.transactions.map((movement) => movement.amount)),
  );
  if (totalToPay <= 0) {
    const progress = pendingBalance <= 0 ? 1 : 0;
    return { totalToPay, pendingBalance, totalPaid, progress, percent: progress * 100 };
  }
  // The percentage is taken from the amounts themselves, so that an exact half (29 of 200)
  // is not lost to the division's rounding.
  const share = ((totalToPay - pendingBalance) * 100) / totalToPay;
  return {
    totalToPay,
    pendingBalance,
    totalPaid,
    progress: clamp((totalToPay - pendingBalance) / totalToPay, 0, 1),
    percent: Math.round(clamp(share, 0, 100)),
  };
}

export type LoanState = 'overdue' | 'paid' | 'active';

/** Overdue by its status or by any overdue payment; then paid by its status; else active. */
export function loanState(loan: LoanDetail): LoanState {
  if (loan.status === 'overdue' || paymentCounters(loan.payments).overdue > 0) return 'overdue';
  return loan.status === 'paid' ? 'paid' : 'active';
}

export type RenewalState = 'requested' | 'offered';

/** The renewal card a loan shows: none for "none", waiting for "requested", else the offer. */
export function renewalState(loan: LoanDetail): RenewalState | null {
  if (loan.renewalStatus === 'none') return null;
  return loan.renewalStatus === 'requested' ? 'requested' : 'offered';
}

/** "Tienes 1 pago marcado como vencido." and its plural. */
export function overdueSentence(count: number): string {
  const s = count === 1 ? '' : 's';
  return `Tienes ${count} pago${s} marcado${s} como vencido${s}.`;
}

/** "Pago 3"; a payment without a number reads "Pago" alone. */
export function paymentTitle(payment: LoanPayment): string {
  const number = payment.paymentNumber?.trim() ?? '';
  return number === '' ? 'Pago' : `Pago ${payment.paymentNumber}`;
}

/** A date of the plan: "05 ENE 2026", or "Sin fecha". */
export function planDateText(value: string | null): string {
  return monthDateText(value, { padDay: true, upperCase: true });
}

export type PaymentTone = 'ink' | 'paid' | 'overdue';

export interface Look<Tone extends string> {
  label: string;
  icon: string;
  tone: Tone;
}

const paymentLooks: Record<string, Look<PaymentTone>> = {
  pending: { label: 'Pendiente', icon: timeOutline, tone: 'ink' },
  partial: { label: 'Parcial', icon: partClockOutline, tone: 'ink' },
  paid: { label: 'Pagado', icon: checkmarkCircleOutline, tone: 'paid' },
  overdue: { label: 'Vencido', icon: warningOutline, tone: 'overdue' },
  interest_paid: { label: 'Solo interés', icon: percentOutline, tone: 'ink' },
};

/** Label, icon and tone of a payment status; another status shows as it comes. */
export function paymentLook(status: string): Look<PaymentTone> {
  return Object.hasOwn(paymentLooks, status)
    ? paymentLooks[status]
    : { label: status, icon: timeOutline, tone: 'ink' };
}

export type MovementTone = 'interest' | 'capital' | 'normal';

const movementLooks: Record<string, Look<MovementTone>> = {
  interest: { label: 'Solo interés', icon: percentOutline, tone: 'interest' },
  capital: { label: 'Abono a capital', icon: trendingDownOutline, tone: 'capital' },
};

/** Label, icon and tone of a movement type; any other type is a normal payment. */
export function movementLook(type: string): Look<MovementTone> {
  return Object.hasOwn(movementLooks, type)
    ? movementLooks[type]
    : { label: 'Pago normal', icon: checkmarkCircleOutline, tone: 'normal' };
}
