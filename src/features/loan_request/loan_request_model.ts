// The loan request: what the eligibility check says, which card and what below it the page
// shows, and the rules of the amount and of the send.
import { FormatError } from '../../core/api/http_transport';
import { int64Max, ungroup } from '../../core/format/input_filters';
import {
  isJsonMap,
  parseInteger,
  readList,
  readText,
  type JsonMap,
} from '../../core/format/lenient';
import { formatMoney } from '../../core/format/money';
import { minLength, required, rules } from '../../core/format/validators';

/** The open application as the check or the request answered it. */
export interface RequestApplication {
  /** The text form of "status"; null when absent. */
  status: string | null;
}

/** What the eligibility check says. */
export interface LoanEligibility {
  isEligible: boolean;
  hasActiveApplication: boolean;
  hasActiveLoan: boolean;
  renewalAvailable: boolean;
  renewalLoanId: number | null;
  activeApplication: RequestApplication | null;
  /** The labels of the missing requirements as sent (untrimmed), empty ones left out. */
  missingRequirements: string[];
}

/** Before any answer, and after a first check that failed. */
export const noEligibility: LoanEligibility = {
  isEligible: false,
  hasActiveApplication: false,
  hasActiveLoan: false,
  renewalAvailable: false,
  renewalLoanId: null,
  activeApplication: null,
  missingRequirements: [],
};

export function readRequestApplication(value: JsonMap): RequestApplication {
  const status = value.status;
  return { status: status === undefined || status === null ? null : readText(status) };
}

/**
 * The check's answer; flags count only when literally true. An "active_application" that is
 * there but is not an object makes the answer unreadable.
 */
export function readLoanEligibility(answer: JsonMap): LoanEligibility {
  const active = answer.active_application;
  if (active !== undefined && active !== null && !isJsonMap(active)) {
    throw new FormatError('The active application is not an object.');
  }
  return {
    isEligible: answer.eligible === true,
    hasActiveApplication: answer.has_active_application === true,
    hasActiveLoan: answer.has_active_loan === true,
    renewalAvailable: answer.renewal_available === true,
    renewalLoanId: parseInteger(readText(answer.renewal_loan_id)),
    activeApplication: isJsonMap(active) ? readRequestApplication(active) : null,
    missingRequirements: readList(answer.missing_requirements)
      .map((item) => readText(item.label))
      .filter((label) => label !== ''),
  };
}

/** What the page shows while the check runs, then after it. */
export interface RequestPageState extends LoanEligibility {
  isChecking: boolean;
}

export type EligibilityCard =
  | 'checking'
  | 'activeApplication'
  | 'activeLoan'
  | 'renewal'
  | 'missingRequirements'
  | 'notEligible'
  | 'eligible';

/** The eligibility card: the first that holds. */
export function eligibilityCard(state: RequestPageState): EligibilityCard {
  if (state.isChecking) return 'checking';
  if (state.hasActiveApplication) return 'activeApplication';
  if (state.hasActiveLoan && !state.renewalAvailable) return 'activeLoan';
  if (state.renewalAvailable) return 'renewal';
  if (state.missingRequirements.length > 0) return 'missingRequirements';
  if (!state.isEligible) return 'notEligible';
  return 'eligible';
}

export type BelowCard = 'form' | 'blocked' | 'nothing';

/** What follows the card: the form, the blocked-state card with its content, or neither. */
export function belowCard(state: RequestPageState): BelowCard {
  if (state.isChecking) return 'nothing';
  const loanWithoutRenewal = state.hasActiveLoan && !state.renewalAvailable;
  if (!state.hasActiveApplication && !loanWithoutRenewal && state.isEligible) return 'form';
  return loanWithoutRenewal ? 'blocked' : 'nothing';
}

/** "Falta: A, B." or "Completa: A, B." */
export function requirementsLine(lead: string, labels: string[]): string {
  return `${lead}${labels.join(', ')}.`;
}

/** Why a request cannot be sent before the form is even checked; null when it can. */
export function sendRefusal(state: LoanEligibility): string | null {
  if (state.hasActiveApplication) return 'Ya tienes una solicitud activa.';
  if (state.isEligible) return null;
  if (state.hasActiveLoan && !state.renewalAvailable) {
    return 'Ya tienes un préstamo activo. Podrás solicitar otro cuando Vorelo habilite una renovación o cuando termines tu crédito actual.';
  }
  if (state.missingRequirements.length > 0) {
    return requirementsLine('Completa: ', state.missingRequirements);
  }
  return 'Por el momento no puedes enviar una nueva solicitud.';
}

const statusLabels: Record<string, string> = {
  submitted: 'Enviada',
  under_review: 'En revisión',
  approved: 'Aprobada',
  modified: 'Modificada',
  rejected: 'Rechazada',
  awaiting_client: 'Esperando respuesta',
  accepted: 'Aceptada',
  cancelled: 'Cancelada',
};

/** The label of an application status (exact comparison); an unknown one is itself. */
export function statusLabel(status: string): string {
  return Object.hasOwn(statusLabels, status) ? statusLabels[status] : status;
}

/** The status the in-process card shows: "submitted" when none is known. */
export function shownStatus(application: RequestApplication | null): string {
  return statusLabel(application?.status ?? 'submitted');
}

export const quickAmounts = [1000n, 5000n, 10000n] as const;
export const minimumAmount = 500n;
export const maximumAmount = 50000n;

const wholeNumber = /^[+-]?\d+$/;

/** A typed amount without its commas and "$", read exactly; unreadable or past 64 bits is 0. */
export function typedAmount(text: string): bigint {
  const plain = ungroup(text).replace(/\$/g, '').trim();
  if (!wholeNumber.test(plain)) return 0n;
  const value = BigInt(plain);
  return value > int64Max || value < -int64Max - 1n ? 0n : value;
}

export interface AmountChoice {
  useManualAmount: boolean;
  selectedAmount: bigint | null;
  /** The text of "Otro monto", with its commas. */
  typed: string;
}

/** The amount in effect: the typed one in "Otro monto", else the chosen chip, else 0. */
export function currentAmount(choice: AmountChoice): bigint {
  return choice.useManualAmount ? typedAmount(choice.typed) : (choice.selectedAmount ?? 0n);
}

export function inRequestRange(amount: bigint): boolean {
  return amount >= minimumAmount && amount <= maximumAmount;
}

/** Money text of a whole amount, without decimals: "$12,500". */
export function wholeMoney(amount: bigint): string {
  return formatMoney(amount, { decimals: 0 });
}

/** The rule of the typed amount: only in "Otro monto", and above 0. */
export function typedAmountMessage(useManualAmount: boolean, text: string): string | true {
  return !useManualAmount || typedAmount(text) > 0n ? true : 'Escribe un monto válido';
}

/** The rule of the purpose, on its trimmed text. */
export const purposeRule = rules(
  required('Escribe el motivo del crédito'),
  minLength(3, 'Describe brevemente el motivo'),
);
