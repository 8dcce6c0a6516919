// The borrower's applications and loans as the loans screens read them, with the labels,
// icons and tones of their statuses.

import {
  banOutline,
  cashOutline,
  checkmarkCircleOutline,
  checkmarkDoneCircleOutline,
  closeCircleOutline,
  createOutline,
  documentTextOutline,
  mailUnreadOutline,
  searchOutline,
  sendOutline,
  shieldCheckmarkOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import {
  isJsonMap,
  readFlag,
  readId,
  readList,
  readOptionalText,
  readText,
  type JsonMap,
} from '../../core/format/lenient';

/** A borrower's loan application. Texts are null when the key is absent or null. */
export interface LoanApplication {
  /** The "id" as it comes, '' when absent. */
  idText: string;
  /** The "status" as it comes; null when absent. */
  status: string | null;
  createdAt: string | null;
  requestedAmount: string | null;
  purpose: string | null;
}

/** A proposal or granted loan. */
export interface Loan {
  /** The "id" as a whole number, null when absent or not one. */
  id: number | null;
  /** The "id" as it comes, '' when absent. */
  idText: string;
  /** The "status" as it comes, '' when absent. */
  status: string;
  applicationIdText: string | null;
  approvedAmount: string | null;
  totalToPay: string | null;
  paymentAmount: string | null;
  paymentFrequency: string | null;
  numberOfPayments: string | null;
  firstPaymentDate: string | null;
  terms: string | null;
  disbursedAt: string | null;
  approvedAt: string | null;
  acceptedAt: string | null;
}

export function readLoanApplication(map: JsonMap): LoanApplication {
  return {
    idText: readText(map.id),
    status: readOptionalText(map.status),
    createdAt: readOptionalText(map.created_at),
    requestedAmount: readOptionalText(map.requested_amount),
    purpose: readOptionalText(map.purpose),
  };
}

export function readLoan(map: JsonMap): Loan {
  return {
    id: readId(map.id),
    idText: readText(map.id),
    status: readText(map.status),
    applicationIdText: readOptionalText(map.loan_application_id),
    approvedAmount: readOptionalText(map.approved_amount),
    totalToPay: readOptionalText(map.total_to_pay),
    paymentAmount: readOptionalText(map.payment_amount),
    paymentFrequency: readOptionalText(map.payment_frequency),
    numberOfPayments: readOptionalText(map.number_of_payments),
    firstPaymentDate: readOptionalText(map.first_payment_date),
    terms: readOptionalText(map.terms),
    disbursedAt: readOptionalText(map.disbursed_at),
    approvedAt: readOptionalText(map.approved_at),
    acceptedAt: readOptionalText(map.accepted_at),
  };
}

/**
 * The "loan" of a "/loans/{id}" answer: null when it is absent or null; an answer whose "loan"
 * is something else than an object cannot be read.
 */
export function loanOfAnswer(answer: JsonMap): JsonMap | null {
  const { loan } = answer;
  if (loan === undefined || loan === null) return null;
  if (!isJsonMap(loan)) throw new Error('The loan is not an object.');
  return loan;
}

/** The applications of a "/loan-applications" answer; items that are not objects are skipped. */
export function readLoanApplications(answer: JsonMap): LoanApplication[] {
  return readList(answer.loan_applications).map(readLoanApplication);
}

/** The loans of a "/loans" answer; items that are not objects are skipped. */
export function readLoans(answer: JsonMap): Loan[] {
  return readList(answer.loans).map(readLoan);
}

/** An application's status, "submitted" when it has none. */
export function applicationStatus(application: LoanApplication): string {
  return application.status ?? 'submitted';
}

export type StatusTone = 'ink' | 'success' | 'error' | 'overdue';

export interface StatusInfo {
  label: string;
  icon: string;
  tone: StatusTone;
  description: string;
}

// One table for application and loan statuses; a value is compared exactly, case included.
const statusTable: Record<string, StatusInfo> = {
  submitted: {
    label: 'Enviada',
    icon: sendOutline,
    tone: 'ink',
    description: 'Recibimos tu solicitud y está pendiente de revisión.',
  },
  under_review: {
    label: 'En revisión',
    icon: searchOutline,
    tone: 'ink',
    description: 'Tu solicitud está siendo evaluada.',
  },
  approved: {
    label: 'Aprobada',
    icon: shieldCheckmarkOutline,
    tone: 'success',
    description:
      'Tu solicitud fue aprobada. El siguiente paso será generar las condiciones del préstamo.',
  },
  modified: {
    label: 'Modificada',
    icon: createOutline,
    tone: 'ink',
    description: 'La solicitud fue modificada durante la revisión.',
  },
  rejected: {
    label: 'Rechazada',
    icon: closeCircleOutline,
    tone: 'error',
    description: 'La solicitud no fue aprobada.',
  },
  awaiting_client: {
    label: 'Esperando tu respuesta',
    icon: mailUnreadOutline,
    tone: 'ink',
    description: 'Hay una propuesta pendiente de tu respuesta.',
  },
  accepted: {
    label: 'Aceptada',
    icon: checkmarkCircleOutline,
    tone: 'success',
    description: 'Aceptaste la propuesta. Estamos preparando el préstamo.',
  },
  cancelled: {
    label: 'Cancelada',
    icon: banOutline,
    tone: 'error',
    description: 'La solicitud fue cancelada.',
  },
  active: {
    label: 'Activo',
    icon: walletOutline,
    tone: 'success',
    description: 'Tu préstamo está activo. Consulta aquí tus pagos y fechas.',
  },
  overdue: {
    label: 'Con atraso',
    icon: warningOutline,
    tone: 'overdue',
    description: 'Tu préstamo tiene al menos un pago fuera de fecha.',
  },
  paid: {
    label: 'Pagado',
    icon: checkmarkDoneCircleOutline,
    tone: 'success',
    description: 'Tu préstamo fue liquidado correctamente.',
  },
  disbursed: {
    label: 'Entregado',
    icon: cashOutline,
    tone: 'success',
    description: 'El préstamo ya fue entregado.',
  },
};

/** Label, icon, tone and description of a status; an unknown one shows as it comes. */
export function statusInfo(status: string): StatusInfo {
  return Object.hasOwn(statusTable, status)
    ? statusTable[status]
    : {
        label: status,
        icon: documentTextOutline,
        tone: 'ink',
        description: 'Consulta el estado actual de tu solicitud.',
      };
}

const frequencyLabels: Record<string, string> = {
  weekly: 'Semanal',
  biweekly: 'Quincenal',
  monthly: 'Mensual',
};

export interface FrequencyLabelOptions {
  /** "single" reads "Pago único" instead of coming as it is. */
  single?: boolean;
  /** The text of an absent or empty value. */
  blank?: string;
}

/** The borrower's label of a payment frequency; a value outside the table comes as it is. */
export function frequencyLabel(value: string | null, options: FrequencyLabelOptions = {}): string {
  if (value === null || value === '') return options.blank ?? '';
  if (Object.hasOwn(frequencyLabels, value)) return frequencyLabels[value];
  if (value === 'single' && options.single) return 'Pago único';
  return value;
}

const heroStatuses = ['active', 'overdue', 'disbursed', 'accepted', 'awaiting_client'];
const pastStatuses = ['paid', 'cancelled'];
const activeStatuses = ['active', 'overdue', 'disbursed'];
const pendingStatuses = ['submitted', 'under_review', 'awaiting_client', 'modified'];

/** The loan that needs the borrower's attention: the first in a current status, or none. */
export function heroLoan(loans: Loan[]): Loan | null {
  return loans.find((loan) => heroStatuses.includes(loan.status)) ?? null;
}

/** The paid and cancelled loans, in list order. */
export function pastLoans(loans: Loan[]): Loan[] {
  return loans.filter((loan) => pastStatuses.includes(loan.status));
}

/** The first loan whose application id, as text, is the application's id. */
export function loanForApplication(application: LoanApplication, loans: Loan[]): Loan | null {
  return loans.find((loan) => loan.applicationIdText === application.idText) ?? null;
}

export interface LoanCounters {
  applications: number;
  active: number;
  /** Applications still moving; one without a status counts as none of these. */
  pending: number;
}

export function loanCounters(applications: LoanApplication[], loans: Loan[]): LoanCounters {
  return {
    applications: applications.length,
    active: loans.filter((loan) => activeStatuses.includes(loan.status)).length,
    pending: applications.filter((a) => a.status !== null && pendingStatuses.includes(a.status))
      .length,
  };
}

/** The first of the values that is present (not absent nor null). */
export function firstPresent(...values: (string | null)[]): string | null {
  return values.find((value) => value !== null) ?? null;
}

/** The amount the hero counts up to. */
export function heroAmount(loan: Loan): string | null {
  return firstPresent(loan.approvedAmount, loan.totalToPay, loan.paymentAmount);
}

/** The amount of a past-loan card. */
export function pastLoanAmount(loan: Loan): string | null {
  return firstPresent(loan.approvedAmount, loan.totalToPay);
}

/** The moment a past-loan card shows. */
export function pastLoanMoment(loan: Loan): string | null {
  return firstPresent(loan.disbursedAt, loan.approvedAt, loan.acceptedAt);
}

/** An active or overdue loan: the hero shows it as the borrower's own loan. */
export function isRunningLoan(status: string): boolean {
  return status === 'active' || status === 'overdue';
}

export type LoanAction = 'respond' | 'accepted' | 'payments' | 'proposal';

/** Which action button the latest application shows for its loan. */
export function loanAction(status: string): LoanAction {
  if (status === 'awaiting_client') return 'respond';
  if (status === 'accepted') return 'accepted';
  if (['active', 'disbursed', 'overdue', 'paid'].includes(status)) return 'payments';
  return 'proposal';
}

export type LoanScreenKind = 'active' | 'proposal';

/**
 * The screen a loan opens, with its id; null when the id is not a whole number. Past-loan
 * cards always open the active loan.
 */
export function screenForLoan(
  loan: Loan,
  source: 'current' | 'past' = 'current',
): { kind: LoanScreenKind; loanId: number } | null {
  if (loan.id === null) return null;
  const active = source === 'past' || ['active', 'overdue', 'paid'].includes(loan.status);
  return { kind: active ? 'active' : 'proposal', loanId: loan.id };
}

export interface TimelineStep {
  label: string;
  tone: 'grey' | 'ink' | 'success' | 'error';
  reached: boolean;
}

export interface Timeline {
  steps: TimelineStep[];
  /** The lines before steps 2, 3 and 4. */
  lines: { tone: 'ink' | 'success' | 'error'; reached: boolean }[];
}

/** How many of the four steps an application status has reached. */
export function stepsReached(status: string): number {
  switch (status) {
    case 'under_review':
    case 'rejected':
      return 2;
    case 'approved':
    case 'modified':
    case 'awaiting_client':
      return 3;
    case 'accepted':
    case 'cancelled':
      return 4;
    default:
      return 1;
  }
}

/** The four-step timeline of an application status. */
export function statusTimeline(status: string): Timeline {
  const reached = stepsReached(status);
  const rejected = status === 'rejected';
  const cancelled = status === 'cancelled';
  const broken = rejected || cancelled;
  return {
    steps: [
      { label: 'Enviada', tone: 'grey', reached: true },
      {
        label: rejected ? 'Rechazada' : 'Revisión',
        tone: rejected ? 'error' : 'ink',
        reached: reached >= 2,
      },
      { label: 'Propuesta', tone: 'ink', reached: reached >= 3 },
      {
        label: cancelled ? 'Cancelada' : 'Aceptada',
        tone: cancelled ? 'error' : 'success',
        reached: reached >= 4,
      },
    ],
    lines: [
      { tone: broken ? 'error' : 'ink', reached: reached >= 2 },
      { tone: 'ink', reached: reached >= 3 },
      { tone: broken ? 'error' : 'success', reached: reached >= 4 },
    ],
  };
}

/** The account that receives a loan, as the borrower's dossier registered it. */
export interface BankAccountRecord {
  bankName: string | null;
  accountHolder: string;
  clabeLast4: string | null;
  accountNumberLast4: string | null;
  confirmed: boolean;
}

/**
 * The "bank_account" of a "/profile/bank-account" answer: null when there is none; an answer
 * whose "bank_account" is something else than an object cannot be read.
 */
export function readBankAccount(answer: JsonMap): BankAccountRecord | null {
  const account = answer.bank_account;
  if (account === undefined || account === null) return null;
  if (!isJsonMap(account)) throw new Error('The bank account is not an object.');
  return {
    bankName: readOptionalText(account.bank_name),
    accountHolder: readText(account.account_holder),
    clabeLast4: readOptionalText(account.clabe_last4),
    accountNumberLast4: readOptionalText(account.account_number_last4),
    confirmed: readFlag(account.confirmed),
  };
}
