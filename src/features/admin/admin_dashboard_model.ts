import { monthDateText } from '../../core/format/dates';
import {
  isJsonMap,
  readDecimal,
  readText,
  readWholeNumber,
  type JsonMap,
} from '../../core/format/lenient';

/** The counts and amounts of the staff dashboard. */
export interface DashboardSummary {
  pendingApplications: number;
  clients: number;
  activeLoans: number;
  overduePayments: number;
  capitalPlaced: number;
  totalRecovered: number;
  totalToRecover: number;
  overdueAmount: number;
  /** In per cent. */
  recoveryPercentage: number;
}

export interface LatestDisbursement {
  clientName: string;
  amount: number;
  disbursedAt: unknown;
}

export interface NextPayment {
  clientName: string;
  /** As the backend writes it; empty when absent. */
  paymentNumber: string;
  amountDue: number;
  dueDate: unknown;
}

export interface AdminDashboard {
  summary: DashboardSummary;
  latestDisbursement: LatestDisbursement | null;
  nextPayment: NextPayment | null;
}

export const emptySummary: DashboardSummary = {
  pendingApplications: 0,
  clients: 0,
  activeLoans: 0,
  overduePayments: 0,
  capitalPlaced: 0,
  totalRecovered: 0,
  totalToRecover: 0,
  overdueAmount: 0,
  recoveryPercentage: 0,
};

/** An answer whose parts are present but are not objects. */
export class DashboardFormatError extends Error {}

/** An optional object of the answer: absent or null gives null, anything but an object fails. */
function optionalMap(value: unknown, name: string): JsonMap | null {
  if (value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new DashboardFormatError(`"${name}" is not an object.`);
  return value;
}

function clientName(value: unknown): string {
  return value === undefined || value === null ? 'Cliente' : readText(value);
}

/** Reads the answer of the dashboard request: counts strictly whole, amounts as decimals. */
export function readAdminDashboard(answer: JsonMap): AdminDashboard {
  const summary = optionalMap(answer.summary, 'summary');
  const activity = optionalMap(answer.recent_activity, 'recent_activity');
  const disbursement = optionalMap(activity?.latest_disbursement, 'latest_disbursement');
  const payment = optionalMap(activity?.next_payment, 'next_payment');
  return {
    summary: {
      pendingApplications: readWholeNumber(summary?.pending_applications),
      clients: readWholeNumber(summary?.clients),
      activeLoans: readWholeNumber(summary?.active_loans),
      overduePayments: readWholeNumber(summary?.overdue_payments),
      capitalPlaced: readDecimal(summary?.capital_placed),
      totalRecovered: readDecimal(summary?.total_recovered),
      totalToRecover: readDecimal(summary?.total_to_recover),
      overdueAmount: readDecimal(summary?.overdue_amount),
      recoveryPercentage: readDecimal(summary?.recovery_percentage),
    },
    latestDisbursement: disbursement && {
      clientName: clientName(disbursement.client_name),
      amount: readDecimal(disbursement.amount),
      disbursedAt: disbursement.disbursed_at,
    },
    nextPayment: payment && {
      clientName: clientName(payment.client_name),
      paymentNumber: readText(payment.payment_number),
      amountDue: readDecimal(payment.amount_due),
      dueDate: payment.due_date,
    },
  };
}

/** A badge's text: none at 0 or below, the count up to 99, "99+" from 100. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

/** The greeting of the local hour (0..23). */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Buenos días';
  if (hour < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/** The recovery percentage with one decimal: 45.27 reads 45.3. */
export function percentText(percentage: number): string {
  return percentage.toFixed(1);
}

/** The share of a progress bar for a percentage, kept within 0..1. */
export function progressShare(percentage: number): number {
  return Math.min(1, Math.max(0, percentage / 100));
}

/** A date or date-time as "5 mar 2026" in local time, or "Sin fecha". */
export function dashboardDateLabel(value: unknown): string {
  return monthDateText(value);
}
