// The borrower's home: what it keeps of the account, the applications and the eligibility
// check, and the rules its cards and actions follow.
import {
  checkmarkCircleOutline,
  closeCircleOutline,
  closeOutline,
  documentTextOutline,
  handLeftOutline,
  optionsOutline,
  ribbonOutline,
  searchOutline,
  sendOutline,
} from 'ionicons/icons';
import { formatDateSlashes, readDateParts } from '../../core/format/dates';
import {
  isJsonMap,
  parseDecimal,
  parseInteger,
  readFlag,
  readList,
  readText,
  type JsonMap,
} from '../../core/format/lenient';

/** Who is signed in, from "/me". */
export interface HomeAccount {
  fullName: string;
  clientNumber: string;
  username: string;
  phone: string;
}

export type AccountRead =
  | { kind: 'account'; account: HomeAccount }
  /** "user" or "client" is absent or null. */
  | { kind: 'missing' }
  /** "user" or "client" is there but is not an object. */
  | { kind: 'malformed' };

export function readAccount(me: JsonMap): AccountRead {
  const { user, client } = me;
  if (user === undefined || user === null || client === undefined || client === null) {
    return { kind: 'missing' };
  }
  if (!isJsonMap(user) || !isJsonMap(client)) return { kind: 'malformed' };
  return {
    kind: 'account',
    account: {
      fullName: readText(client.full_name) || readText(user.name),
      clientNumber: readText(client.client_number),
      username: readText(user.username),
      phone: readText(client.phone),
    },
  };
}

/** One loan application as the home shows it. */
export interface LoanApplication {
  /** The "id" as received; empty when absent. */
  id: string;
  /** The text form of "status"; null when absent. */
  status: string | null;
  createdAt: string;
  updatedAt: string;
  /** "requested_amount"; 0 when it does not read as a number. */
  requestedAmount: number;
  /** The text form of "purpose"; null when absent. */
  purpose: string | null;
}

const textOrNull = (value: unknown) =>
  value === undefined || value === null ? null : readText(value);

/** The applications of "loan_applications", in the order received (the first is the latest). */
export function readLoanApplications(answer: JsonMap): LoanApplication[] {
  return readList(answer.loan_applications).map((item) => ({
    id: readText(item.id),
    status: textOrNull(item.status),
    createdAt: readText(item.created_at),
    updatedAt: readText(item.updated_at),
    requestedAmount: parseDecimal(readText(item.requested_amount)) ?? 0,
    purpose: textOrNull(item.purpose),
  }));
}

/** What the eligibility check says. */
export interface Eligibility {
  isEligible: boolean;
  hasActiveLoan: boolean;
  renewalAvailable: boolean;
  renewalLoanId: number | null;
  /** The labels of the missing requirements, trimmed, blank ones left out. */
  missingRequirements: string[];
}

export function readEligibility(answer: JsonMap): Eligibility {
  return {
    isEligible: readFlag(answer.eligible),
    hasActiveLoan: readFlag(answer.has_active_loan),
    renewalAvailable: readFlag(answer.renewal_available),
    renewalLoanId: parseInteger(readText(answer.renewal_loan_id)),
    missingRequirements: readList(answer.missing_requirements)
      .map((item) => readText(item.label).trim())
      .filter((label) => label !== ''),
  };
}

/** Dossier items that make a complete dossier (the dossier reports up to eight). */
export const completeDossierItems = 7;

/** The dossier's progress, 0 to 1, against seven items. */
export function profileProgress(completedSections: number): number {
  return Math.min(1, Math.max(0, completedSections / completeDossierItems));
}

/** The progress as a whole percentage: "43%". */
export function progressPercentText(completedSections: number): string {
  return `${Math.round(profileProgress(completedSections) * 100)}%`;
}

/** The greeting of the local hour. */
export function greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'Buenos días';
  if (hour < 19) return 'Buenas tardes';
  return 'Buenas noches';
}

/** What the shell knows when it decides a card or an action. */
export interface CreditState extends Eligibility {
  isLoadingEligibility: boolean;
  completedSections: number;
}

export type MainCardState = 'validating' | 'active' | 'renewal' | 'ready' | 'preparation';

/** The main card of the home, the first rule that holds deciding. */
export function mainCardState(state: CreditState): MainCardState {
  if (state.isLoadingEligibility) return 'validating';
  if (state.hasActiveLoan) return state.renewalAvailable ? 'renewal' : 'active';
  if (state.completedSections >= completeDossierItems && state.isEligible) return 'ready';
  return 'preparation';
}

/** "Completa: A, B." from the missing requirements, or null when none is named. */
export function missingRequirementsText(missing: string[]): string | null {
  return missing.length === 0 ? null : `Completa: ${missing.join(', ')}.`;
}

export type LoanRequestGate =
  { kind: 'message'; message: string } | { kind: 'openLoans' } | { kind: 'openRequest' };

/** What a press on a loan-request button does, the first rule that holds deciding. */
export function loanRequestGate(state: CreditState): LoanRequestGate {
  if (state.isLoadingEligibility) {
    return { kind: 'message', message: 'Espera un momento mientras validamos tu cuenta.' };
  }
  if (state.completedSections < completeDossierItems) {
    return {
      kind: 'message',
      message: 'Completa tu expediente al 100% para solicitar un crédito.',
    };
  }
  if (state.hasActiveLoan && !state.renewalAvailable) return { kind: 'openLoans' };
  if (state.isEligible) return { kind: 'openRequest' };
  return {
    kind: 'message',
    message:
      missingRequirementsText(state.missingRequirements) ??
      'Por el momento no puedes enviar una nueva solicitud.',
  };
}

export type CurrentLoan =
  | { kind: 'found'; loan: JsonMap }
  | { kind: 'none' }
  /** "loans" is not a list. */
  | { kind: 'notList' };

/** The first loan of "loans" whose status, lower-cased, is one of `statuses`. */
export function firstLoanWithStatus(answer: JsonMap, statuses: readonly string[]): CurrentLoan {
  if (!Array.isArray(answer.loans)) return { kind: 'notList' };
  const loan = readList(answer.loans).find((item) =>
    statuses.includes(readText(item.status).toLowerCase()),
  );
  return loan ? { kind: 'found', loan } : { kind: 'none' };
}

/** A loan's "id" read as an integer from its text form. */
export function loanIdOf(loan: JsonMap): number | null {
  return parseInteger(readText(loan.id));
}

/** The loan that the payments shortcut opens, or the message that says why there is none. */
export function paymentsLoan(answer: JsonMap): { loanId: number } | { message: string } {
  const current = firstLoanWithStatus(answer, ['active', 'overdue']);
  if (current.kind !== 'found') return { message: 'No fue posible encontrar tu préstamo activo.' };
  const loanId = loanIdOf(current.loan);
  return loanId === null ? { message: 'No fue posible identificar tu préstamo.' } : { loanId };
}

export type StatusTone = 'violet' | 'green' | 'red';

const statusTable: Record<string, { label: string; tone: StatusTone; icon: string }> = {
  submitted: { label: 'Enviada', tone: 'violet', icon: sendOutline },
  under_review: { label: 'En revisión', tone: 'violet', icon: searchOutline },
  approved: { label: 'Aprobada', tone: 'green', icon: ribbonOutline },
  modified: { label: 'Modificada', tone: 'violet', icon: optionsOutline },
  rejected: { label: 'Rechazada', tone: 'red', icon: closeOutline },
  awaiting_client: { label: 'Esperando tu respuesta', tone: 'violet', icon: handLeftOutline },
  accepted: { label: 'Aceptada', tone: 'green', icon: checkmarkCircleOutline },
  cancelled: { label: 'Cancelada', tone: 'red', icon: closeCircleOutline },
};

const knownStatus = (status: string) => Object.hasOwn(statusTable, status);

/** The home's label of an application status (exact comparison); an unknown one is itself. */
export function loanStatusLabel(status: string): string {
  return knownStatus(status) ? statusTable[status].label : status;
}

export function loanStatusTone(status: string): StatusTone {
  return knownStatus(status) ? statusTable[status].tone : 'violet';
}

export function loanStatusIcon(status: string): string {
  return knownStatus(status) ? statusTable[status].icon : documentTextOutline;
}

/** A moment written in local time as dd/MM/yyyy; empty when it does not read. */
export function localDateText(value: string): string {
  const parts = readDateParts(value, 'toLocal');
  return parts ? formatDateSlashes(parts) : '';
}

/** What the home shell holds; its pages render it and call its actions. */
export interface HomeShellState extends CreditState {
  account: HomeAccount;
  isLoadingApplications: boolean;
  /** The latest application first. */
  loanApplications: LoanApplication[];
  isLoadingNotifications: boolean;
  notificationsError: string | null;
  /** The "loan" of the current loan's detail, kept by the notices load. */
  notificationLoan: JsonMap | null;
}

/** The shell's actions that its pages call. */
export interface HomeActions {
  /** Loads everything again; resolves when done (pull-to-refresh). */
  refreshHome(): Promise<void>;
  openLoans(): void;
  openNotifications(): void;
  openProfile(): void;
  openPayments(): void;
  openPaymentMethods(): void;
  requestLoan(): void;
  logout(): void;
}
