// The staff's clients: the list's records, filters and counts, and the client file's records,
// labels, colours and texts.

import { slashDateText } from '../../core/format/dates';
import {
  parseInteger,
  readDecimal,
  readFlag,
  readFlagUnlessFalse,
  readId,
  readList,
  readMap,
  readText,
  readWholeNumber,
  type JsonMap,
} from '../../core/format/lenient';
import { countWithWords } from '../../core/format/words';
import { dossierValueLabels, type StatusTone } from './admin_applications_model';

/** A colour of the client screens, drawn by the CSS class `admin-tone-<tone>`. */
export type ClientTone = StatusTone | 'grey';

/** The client file's tints beyond the status colours. */
export type FileTone = ClientTone | 'purple' | 'amber' | 'gold' | 'indigo' | 'slate';

/** The class that paints a tone. */
export const toneClass = (tone: FileTone) => `admin-tone-${tone}`;

// ---- the list ---------------------------------------------------------------------------------

/** The figures of a listed client's current loan. */
export interface ClientLoanSummary {
  status: string;
  overduePayments: number;
  pendingBalance: number;
  paymentAmount: number;
}

export interface ClientSummary {
  /** null when the backend gave no numeric id: listed, but it opens nothing. */
  id: number | null;
  /** '' when absent. */
  fullName: string;
  clientNumber: string;
  phone: string;
  identityStatus: string;
  loan: ClientLoanSummary | null;
  /** A current loan with an overdue payment, or in the status "overdue". */
  needsAttention: boolean;
}

function readLoanSummary(map: JsonMap | null): ClientLoanSummary | null {
  if (!map) return null;
  return {
    status: readText(map.status),
    overduePayments: readWholeNumber(map.overdue_payments),
    pendingBalance: readDecimal(map.pending_balance),
    paymentAmount: readDecimal(map.payment_amount),
  };
}

/** Whether a client with this current loan needs attention. */
export function loanNeedsAttention(loan: ClientLoanSummary | null): boolean {
  return loan !== null && (loan.overduePayments >= 1 || loan.status === 'overdue');
}

export function readClientSummary(map: JsonMap): ClientSummary {
  const loan = readLoanSummary(readMap(map.active_loan));
  return {
    id: readId(map.id),
    fullName: readText(map.full_name),
    clientNumber: readText(map.client_number),
    phone: readText(map.phone),
    identityStatus: readText(map.identity_status),
    loan,
    needsAttention: loanNeedsAttention(loan),
  };
}

/** The "clients" of the list's answer, in the backend's order. */
export function readClientList(answer: JsonMap): ClientSummary[] {
  return readList(answer.clients).map(readClientSummary);
}

export type ClientFilterKey = 'all' | 'with_loan' | 'overdue' | 'without_loan';

export const clientFilters: readonly { key: ClientFilterKey; label: string }[] = [
  { key: 'all', label: 'Todos' },
  { key: 'with_loan', label: 'Con préstamo' },
  { key: 'overdue', label: 'Atrasados' },
  { key: 'without_loan', label: 'Sin préstamo' },
];

const filterTests: Record<ClientFilterKey, (client: ClientSummary) => boolean> = {
  all: () => true,
  with_loan: (client) => client.loan !== null,
  overdue: (client) => client.needsAttention,
  without_loan: (client) => client.loan === null,
};

/** The clients a filter keeps, in the list's order (the list itself for "all"). */
export function filterClients(
  clients: readonly ClientSummary[],
  key: ClientFilterKey,
): readonly ClientSummary[] {
  return key === 'all' ? clients : clients.filter(filterTests[key]);
}

export interface ClientCounts {
  total: number;
  withLoan: number;
  overdue: number;
}

/** The hero's counts, over the whole list. */
export function countClients(clients: readonly ClientSummary[]): ClientCounts {
  let withLoan = 0;
  let overdue = 0;
  for (const client of clients) {
    if (client.loan) withLoan++;
    if (client.needsAttention) overdue++;
  }
  return { total: clients.length, withLoan, overdue };
}

/** The distinct numeric ids of the clients, in order. */
export function distinctClientIds(clients: readonly ClientSummary[]): number[] {
  const ids = new Set<number>();
  for (const client of clients) if (client.id !== null) ids.add(client.id);
  return [...ids];
}

/** The name a card or the hero shows: "Cliente" when there is none. */
export function displayName(fullName: string): string {
  return fullName.trim() === '' ? 'Cliente' : fullName;
}

/** Up to two initials of a name, in capitals; "C" without a word. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'C';
  const first = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  return words.length === 1 ? first(words[0]) : first(words[0]) + first(words[1]);
}

const cardLoanStatuses: Record<string, { label: string; tone: ClientTone }> = {
  active: { label: 'Activo', tone: 'green' },
  overdue: { label: 'Atrasado', tone: 'red' },
  accepted: { label: 'Aceptado', tone: 'orange' },
  approved: { label: 'Aprobado', tone: 'orange' },
  paid: { label: 'Pagado', tone: 'green' },
  cancelled: { label: 'Cancelado', tone: 'violet' },
};

/** The pill of a card: the loan's status, or "Sin préstamo". */
export function cardLoanStatus(loan: ClientLoanSummary | null): {
  label: string;
  tone: ClientTone;
} {
  if (!loan) return { label: 'Sin préstamo', tone: 'grey' };
  if (Object.hasOwn(cardLoanStatuses, loan.status)) return cardLoanStatuses[loan.status];
  return { label: loan.status === '' ? 'Sin estado' : loan.status, tone: 'violet' };
}

/** The line under "ATENCIÓN REQUERIDA". */
export function attentionText(loan: ClientLoanSummary): string {
  return loan.overduePayments < 1
    ? 'Préstamo con atraso'
    : countWithWords(loan.overduePayments, 'pago', 'vencido');
}

// ---- labels, colours and texts of the client file ---------------------------------------------

// The client file's own codes, in groups for reading; the dossier's vocabularies (marital status,
// education, durations, relationships, income frequencies) come from the dossier's table.
const labelGroups: [string[], string[]][] = [
  [
    ['active', 'inactive', 'blocked', 'approved', 'accepted', 'overdue', 'paid', 'cancelled'],
    ['Activo', 'Inactivo', 'Bloqueado', 'Aprobado', 'Aceptado', 'Atrasado', 'Pagado', 'Cancelado'],
  ],
  [
    ['pending', 'partial', 'validated', 'uploaded', 'review', 'captured'],
    ['Pendiente', 'Parcial', 'Validado', 'Cargado', 'En revisión', 'Capturado'],
  ],
  [
    ['commission', 'variable'],
    ['Por comisión', 'Variable'],
  ],
  [
    ['offered', 'requested', 'none'],
    ['Ofrecida', 'Solicitada', 'Sin renovación'],
  ],
  [
    ['own', 'rented', 'family', 'mortgaged', 'borrowed'],
    ['Propia', 'Rentada', 'Familiar', 'Hipotecada', 'Prestada'],
  ],
  [
    ['employee', 'business_owner', 'self_employed', 'retired'],
    ['Empleado(a)', 'Negocio propio', 'Trabajador(a) independiente', 'Jubilado(a) o pensionado(a)'],
  ],
  [['ine'], ['INE']],
];

/** Every code the client file labels, with its Spanish label. */
export const statusLabels: ReadonlyMap<string, string> = new Map([
  ...labelGroups.flatMap(([codes, labels]) =>
    codes.map((code, index): [string, string] => [code, labels[index]]),
  ),
  ...dossierValueLabels,
]);

/** The label of a code: "—" for an empty one, the code itself when it has none. */
export function statusLabel(code: string): string {
  if (code === '') return '—';
  return statusLabels.get(code) ?? code;
}

/** A loan's payment frequency: "single" is a single payment here, not a marital status. */
export function loanFrequencyLabel(code: string): string {
  return code === 'single' ? 'Pago único' : statusLabel(code);
}

const statusTones: Record<string, ClientTone> = {
  active: 'green',
  paid: 'green',
  validated: 'green',
  overdue: 'red',
  blocked: 'red',
  approved: 'orange',
  accepted: 'orange',
  review: 'orange',
  partial: 'orange',
};

export function statusTone(code: string): ClientTone {
  return Object.hasOwn(statusTones, code) ? statusTones[code] : 'violet';
}

/** dd/MM/yyyy in local time; "—" when empty; a text that is no date as it is. */
export function clientDateText(value: string): string {
  if (value === '') return '—';
  return slashDateText(value) || value;
}

// ---- the client file --------------------------------------------------------------------------

export interface ClientAddress {
  street: string;
  exteriorNumber: string;
  interiorNumber: string;
  neighborhood: string;
  postalCode: string;
  city: string;
  state: string;
  housingType: string;
  residenceTime: string;
  locationReference: string;
}

export interface ClientEmployment {
  employmentType: string;
  companyName: string;
  position: string;
  seniority: string;
  monthlyIncome: number;
  paymentFrequency: string;
  workPhone: string;
  workAddress: string;
}

export interface ClientReference {
  fullName: string;
  relationship: string;
  phone: string;
  knowingTime: string;
  city: string;
  occupation: string;
  address: string;
  residenceDescription: string;
  hasIneFront: boolean;
  hasIneBack: boolean;
  hasSelfie: boolean;
}

export interface ClientBankAccount {
  bankName: string;
  accountHolder: string;
  accountNumberLast4: string;
  clabeLast4: string;
  confirmed: boolean;
}

export interface ClientProfile {
  id: number | null;
  /** "active" when absent. */
  status: string;
  phoneVerified: boolean;
  fullName: string;
  clientNumber: string;
  phone: string;
  createdAt: string;
  identityStatus: string;
  email: string;
  curp: string;
  birthDate: string;
  maritalStatus: string;
  education: string;
  personalDataStatus: string;
  address: ClientAddress | null;
  employment: ClientEmployment | null;
  reference: ClientReference | null;
  bankAccount: ClientBankAccount | null;
  /** The identity card as the client record holds it; null when none was uploaded. */
  identityDocument: IdentityRecord | null;
}

export interface LoanInstalment {
  paymentNumber: string;
  amountDue: number;
  amountPaid: number;
  dueDate: string;
  paidAt: string;
  /** "pending" when absent. */
  status: string;
}

export interface InstalmentCounts {
  /** Each as the backend gives it, "0" when absent. */
  paid: string;
  pending: string;
  overdue: string;
  /** "" when the summary has none. */
  total: string;
}

export interface ClientLoan {
  /** The text form of the id; '' when absent. */
  id: string;
  /** 0 to 100. */
  progressPercentage: number;
  approvedAmount: number;
  totalToPay: number;
  totalPaid: number;
  pendingBalance: number;
  status: string;
  paymentFrequency: string;
  paymentAmount: number;
  numberOfPayments: string;
  firstPaymentDate: string;
  lastPaymentDate: string;
  disbursedAt: string;
  renewalStatus: string;
  counts: InstalmentCounts;
  nextPayment: LoanInstalment | null;
  lastPayment: LoanInstalment | null;
  payments: LoanInstalment[];
}

export interface ClientFile {
  /** null when the answer has no client: the file shows "No se encontró el cliente.". */
  client: ClientProfile | null;
  /** Any object under "active_loan", whatever its status; it also blocks the deletion. */
  activeLoan: ClientLoan | null;
  history: LoanHistory;
}

/** A value that is present but not an object, where the file needs one or nothing. */
export class MalformedClientFile extends Error {}

function objectOrNull(value: unknown): JsonMap | null {
  if (value === null || value === undefined) return null;
  const map = readMap(value);
  if (!map) throw new MalformedClientFile();
  return map;
}

const orDefault = (text: string, fallback: string) => (text === '' ? fallback : text);

function readAddress(map: JsonMap | null): ClientAddress | null {
  if (!map) return null;
  return {
    street: readText(map.street),
    exteriorNumber: readText(map.exterior_number),
    interiorNumber: readText(map.interior_number),
    neighborhood: readText(map.neighborhood),
    postalCode: readText(map.postal_code),
    city: readText(map.city),
    state: readText(map.state),
    housingType: readText(map.housing_type),
    residenceTime: readText(map.residence_time),
    locationReference: readText(map.location_reference),
  };
}

function readEmployment(map: JsonMap | null): ClientEmployment | null {
  if (!map) return null;
  return {
    employmentType: readText(map.employment_type),
    companyName: readText(map.company_name),
    position: readText(map.position),
    seniority: readText(map.seniority),
    monthlyIncome: readDecimal(map.monthly_income),
    paymentFrequency: readText(map.payment_frequency),
    workPhone: readText(map.work_phone),
    workAddress: readText(map.work_address),
  };
}

function readReference(map: JsonMap | null): ClientReference | null {
  if (!map) return null;
  return {
    fullName: readText(map.full_name),
    relationship: readText(map.relationship),
    phone: readText(map.phone),
    knowingTime: readText(map.knowing_time),
    city: readText(map.city),
    occupation: readText(map.occupation),
    address: readText(map.address),
    residenceDescription: readText(map.residence_description),
    hasIneFront: readFlag(map.has_ine_front),
    hasIneBack: readFlag(map.has_ine_back),
    hasSelfie: readFlag(map.has_selfie),
  };
}

function readBankAccount(map: JsonMap | null): ClientBankAccount | null {
  if (!map) return null;
  return {
    bankName: readText(map.bank_name),
    accountHolder: readText(map.account_holder),
    accountNumberLast4: readText(map.account_number_last4),
    clabeLast4: readText(map.clabe_last4),
    confirmed: map.confirmed === true || map.confirmed === 1,
  };
}

export function readClientProfile(map: JsonMap): ClientProfile {
  return {
    id: readId(map.id),
    status: orDefault(readText(map.status), 'active'),
    phoneVerified: readFlag(map.phone_verified),
    fullName: readText(map.full_name),
    clientNumber: readText(map.client_number),
    phone: readText(map.phone),
    createdAt: readText(map.created_at),
    identityStatus: readText(map.identity_status),
    email: readText(map.email),
    curp: readText(map.curp),
    birthDate: readText(map.birth_date),
    maritalStatus: readText(map.marital_status),
    education: readText(map.education),
    personalDataStatus: readText(map.personal_data_status),
    address: readAddress(readMap(map.address)),
    employment: readEmployment(readMap(map.employment_information)),
    reference: readReference(readMap(map.personal_reference)),
    bankAccount: readBankAccount(readMap(map.bank_account)),
    identityDocument: readIdentityRecordOrNull(readMap(map.identity_document)),
  };
}

function readInstalment(map: JsonMap): LoanInstalment {
  return {
    paymentNumber: readText(map.payment_number),
    amountDue: readDecimal(map.amount_due),
    amountPaid: readDecimal(map.amount_paid),
    dueDate: readText(map.due_date),
    paidAt: readText(map.paid_at),
    status: orDefault(readText(map.status), 'pending'),
  };
}

const optionalInstalment = (value: unknown) => {
  const map = readMap(value);
  return map ? readInstalment(map) : null;
};

/** A percentage held between 0 and 100; absent or unreadable as 0. */
export function progressPercentage(value: unknown): number {
  return Math.min(100, Math.max(0, readDecimal(value)));
}

export function readClientLoan(map: JsonMap): ClientLoan {
  const summary = readMap(map.payments_summary) ?? {};
  return {
    id: readText(map.id),
    progressPercentage: progressPercentage(map.progress_percentage),
    approvedAmount: readDecimal(map.approved_amount),
    totalToPay: readDecimal(map.total_to_pay),
    totalPaid: readDecimal(map.total_paid),
    pendingBalance: readDecimal(map.pending_balance),
    status: readText(map.status),
    paymentFrequency: readText(map.payment_frequency),
    paymentAmount: readDecimal(map.payment_amount),
    numberOfPayments: readText(map.number_of_payments),
    firstPaymentDate: readText(map.first_payment_date),
    lastPaymentDate: readText(map.last_payment_date),
    disbursedAt: readText(map.disbursed_at),
    renewalStatus: readText(map.renewal_status),
    counts: {
      paid: orDefault(readText(summary.paid), '0'),
      pending: orDefault(readText(summary.pending), '0'),
      overdue: orDefault(readText(summary.overdue), '0'),
      total: readText(summary.total),
    },
    nextPayment: optionalInstalment(map.next_payment),
    lastPayment: optionalInstalment(map.last_payment),
    payments: readList(map.payments).map(readInstalment),
  };
}

/**
 * The answer of the client file. A "client" or "financial_summary" that is present but not an
 * object throws `MalformedClientFile`.
 */
export function readClientFile(answer: JsonMap): ClientFile {
  const client = objectOrNull(answer.client);
  const summary = objectOrNull(answer.financial_summary);
  const loan = readMap(summary?.active_loan);
  return {
    client: client ? readClientProfile(client) : null,
    activeLoan: loan ? readClientLoan(loan) : null,
    history: readLoanHistory(summary ?? {}),
  };
}

/** "Pagos": paid over the total (the number of payments when the summary has no total). */
export function paymentsProgressText(loan: ClientLoan): string {
  const total = loan.counts.total || loan.numberOfPayments || '0';
  return `${loan.counts.paid}/${total}`;
}

/** The warning of a loan with overdue payments, or null when none is overdue. */
export function overdueWarning(counts: InstalmentCounts): string | null {
  const overdue = readWholeNumber(counts.overdue);
  if (overdue <= 0) return null;
  const verb = overdue === 1 ? 'requiere' : 'requieren';
  return `${countWithWords(overdue, 'pago', 'vencido')} ${verb} atención.`;
}

export function calendarSubtitle(counts: InstalmentCounts): string {
  return `${counts.paid} pagados · ${counts.pending} pendientes · ${counts.overdue} vencidos`;
}

/** The street and the exterior number joined by a blank. */
export function streetLine(address: ClientAddress): string {
  return `${address.street} ${address.exteriorNumber}`.trim();
}

/** "•••• " and the last digits, or "—" without them. */
export function maskedDigits(last4: string): string {
  return last4 === '' ? '—' : `•••• ${last4}`;
}

export type ReferenceImageKind = 'ine-front' | 'ine-back' | 'selfie';

export function referenceImageTitle(kind: string): string {
  switch (kind) {
    case 'ine-front':
      return 'INE frente del Aval';
    case 'ine-back':
      return 'INE reverso del Aval';
    case 'selfie':
      return 'Selfie del Aval';
    default:
      return 'Documento del Aval';
  }
}

// ---- the identity review ----------------------------------------------------------------------

/** The identity card with its review, as the client record or the identity review gives it. */
export interface IdentityRecord {
  /** '' when absent. */
  documentType: string;
  validationStatus: string;
  reviewDecision: string;
  validationNotes: string;
  /** Available unless literally false. */
  hasFront: boolean;
  hasBack: boolean;
  /** null when absent or null; the "Revisado" line shows only when it is not. */
  reviewedAt: string | null;
}

export function readIdentityRecord(map: JsonMap): IdentityRecord {
  return {
    documentType: readText(map.document_type),
    validationStatus: readText(map.validation_status),
    reviewDecision: readText(map.review_decision),
    validationNotes: readText(map.validation_notes),
    hasFront: readFlagUnlessFalse(map.has_front),
    hasBack: readFlagUnlessFalse(map.has_back),
    reviewedAt:
      map.reviewed_at === null || map.reviewed_at === undefined ? null : readText(map.reviewed_at),
  };
}

function readIdentityRecordOrNull(map: JsonMap | null): IdentityRecord | null {
  return map ? readIdentityRecord(map) : null;
}

/** An identity review whose "identity" is neither an object nor null. */
export class MalformedIdentityReview extends Error {}

/** The "identity" of the review's answer: null when it is null or absent. */
export function readIdentityReview(answer: JsonMap): IdentityRecord | null {
  const identity = answer.identity;
  if (identity === null || identity === undefined) return null;
  const map = readMap(identity);
  if (!map) throw new MalformedIdentityReview();
  return readIdentityRecord(map);
}

const emptyIdentity: IdentityRecord = readIdentityRecord({});

/** What the section reads: the review when one is held, else the client record's card. */
export function effectiveIdentity(
  review: IdentityRecord | null,
  client: ClientProfile,
): IdentityRecord {
  return review ?? client.identityDocument ?? emptyIdentity;
}

export type IdentityState = 'approved' | 'rejected' | 'review' | 'pending';

/** The first of approved, rejected and in review that holds; pending otherwise. */
export function identityState(identity: IdentityRecord, client: ClientProfile): IdentityState {
  if (identity.validationStatus === 'validated' || identity.reviewDecision === 'approved') {
    return 'approved';
  }
  if (identityRejected(identity)) return 'rejected';
  if (client.identityStatus === 'review' || identity.validationStatus === 'review') {
    return 'review';
  }
  return 'pending';
}

/** A rejected decision, whatever the banner says. */
export function identityRejected(identity: IdentityRecord): boolean {
  return identity.reviewDecision === 'rejected';
}

const reviewAdvice = 'Revisa datos personales y ambas imágenes antes de tomar una decisión.';

export const identityBanners: Record<
  IdentityState,
  { title: string; text: string; tone: FileTone }
> = {
  approved: {
    title: 'Identidad aprobada',
    text: 'La identidad ya fue revisada y validada.',
    tone: 'green',
  },
  rejected: {
    title: 'Identidad rechazada',
    text: 'El cliente debe corregir y volver a cargar su INE.',
    tone: 'red',
  },
  review: { title: 'Requiere revisión', text: reviewAdvice, tone: 'orange' },
  pending: { title: 'Pendiente de validación', text: reviewAdvice, tone: 'purple' },
};

/** The "Tipo" line: the card's type through the label table, "INE" when there is none. */
export function documentTypeLabel(client: ClientProfile): string {
  const type = client.identityDocument?.documentType ?? '';
  return type === '' ? 'INE' : statusLabel(type);
}

/** The "Decisión admin" line. */
export function reviewDecisionLabel(decision: string): string {
  if (decision === 'approved') return 'Aprobada';
  if (decision === 'rejected') return 'Rechazada';
  return decision;
}

/** The reason dialog's check: at least five characters once trimmed. */
export function rejectionReasonProblem(text: string): string | null {
  return text.trim().length >= 5 ? null : 'Escribe un motivo de al menos 5 caracteres';
}

// ---- the account's deletion -------------------------------------------------------------------

/** The word that confirms a deletion, compared exactly once trimmed. */
export const deletionWord = 'ELIMINAR';

export function deletionConfirmed(text: string): boolean {
  return text.trim() === deletionWord;
}

/** The strip of a blocked deletion: the loan and its status. */
export function blockingLoanText(loan: ClientLoan): string {
  return `Préstamo #${loan.id === '' ? '--' : loan.id} · ${statusLabel(loan.status)}`;
}

/** The refusal of a blocked deletion. */
export function deletionRefusalText(loan: ClientLoan): string {
  const number = loan.id === '' ? '' : `#${loan.id} `;
  return (
    `Este cliente tiene un préstamo ${number}con estado "${statusLabel(loan.status)}".\n\n` +
    'Liquida, cancela o finaliza el préstamo antes de eliminar la cuenta.'
  );
}

/** Whom the confirmation names: the name as it comes, "este cliente" without one. */
export function deletionSubject(client: ClientProfile): string {
  return client.fullName === '' ? 'este cliente' : client.fullName;
}

// ---- the loan history -------------------------------------------------------------------------

export interface HistoryTransaction {
  /** '' when absent. */
  paymentType: string;
  paymentDate: string;
  /** As stored; "—" when absent. */
  paymentMethod: string;
  amount: number;
}

export interface HistoryPayment {
  /** '' when absent. */
  status: string;
  /** "--" when absent. */
  paymentNumber: string;
  amountDue: number;
  dueDate: string;
  paidAt: string;
  transactions: HistoryTransaction[];
}

export interface HistoryLoan {
  /** "--" when absent. */
  id: string;
  /** '' when absent. */
  status: string;
  approvedAmount: number;
  totalToPay: number;
  totalPaid: number;
  pendingBalance: number;
  paymentFrequency: string;
  disbursedAt: string;
  /** As they come; "--" when absent. */
  interestPercentage: string;
  numberOfPayments: string;
  payments: HistoryPayment[];
}

export interface LoanHistory {
  /** "total_loans" when it is a whole number, else the number of loans listed. */
  totalLoans: number;
  /** In the backend's order. */
  loans: HistoryLoan[];
}

function readHistoryTransaction(map: JsonMap): HistoryTransaction {
  return {
    paymentType: readText(map.payment_type),
    paymentDate: readText(map.payment_date),
    paymentMethod: orDefault(readText(map.payment_method), '—'),
    amount: readDecimal(map.amount),
  };
}

function readHistoryPayment(map: JsonMap): HistoryPayment {
  return {
    status: readText(map.status),
    paymentNumber: orDefault(readText(map.payment_number), '--'),
    amountDue: readDecimal(map.amount_due),
    dueDate: readText(map.due_date),
    paidAt: readText(map.paid_at),
    transactions: readList(map.transactions).map(readHistoryTransaction),
  };
}

export function readHistoryLoan(map: JsonMap): HistoryLoan {
  return {
    id: orDefault(readText(map.id), '--'),
    status: readText(map.status),
    approvedAmount: readDecimal(map.approved_amount),
    totalToPay: readDecimal(map.total_to_pay),
    totalPaid: readDecimal(map.total_paid),
    pendingBalance: readDecimal(map.pending_balance),
    paymentFrequency: readText(map.payment_frequency),
    disbursedAt: readText(map.disbursed_at),
    interestPercentage: orDefault(readText(map.interest_percentage), '--'),
    numberOfPayments: orDefault(readText(map.number_of_payments), '--'),
    payments: readList(map.payments).map(readHistoryPayment),
  };
}

/** The past loans of a financial summary (an empty one when it is absent). */
export function readLoanHistory(summary: JsonMap): LoanHistory {
  const loans = readList(summary.loan_history).map(readHistoryLoan);
  return { totalLoans: parseInteger(readText(summary.total_loans)) ?? loans.length, loans };
}

export function historySubtitle(count: number): string {
  return `${countWithWords(count, 'crédito', 'registrado')} · Toca uno para consultar`;
}

export type MovementIcon = 'check' | 'percent' | 'savings' | 'receipt';

/** Label, icon and colour of a movement's "payment_type", compared exactly. */
export function historyMovement(type: string): {
  label: string;
  icon: MovementIcon;
  tone: FileTone;
} {
  switch (type) {
    case 'normal':
      return { label: 'Pago normal', icon: 'check', tone: 'green' };
    case 'interest':
      return { label: 'Solo interés', icon: 'percent', tone: 'gold' };
    case 'capital':
      return { label: 'Abono a capital', icon: 'savings', tone: 'indigo' };
    default:
      return { label: type === '' ? 'Movimiento' : type, icon: 'receipt', tone: 'slate' };
  }
}

/** The icon of a scheduled payment: a check when paid, a percent sign for interest only. */
export function historyPaymentIcon(status: string): 'check' | 'percent' | 'clock' {
  if (status === 'paid') return 'check';
  return status === 'interest_paid' ? 'percent' : 'clock';
}
