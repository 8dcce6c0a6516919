// The collections overview as the staff's collections section reads it: the summary, one item
// per loan under collection with its instalments, and the rules of its sheets.

import { formatDateWithMonth, readDateParts } from '../../core/format/dates';
import {
  isJsonMap,
  parseDecimal,
  readDecimal,
  readList,
  readText,
  readWholeNumber,
  type JsonMap,
} from '../../core/format/lenient';
import { groupedDecimal } from '../../core/format/input_filters';
import { formatMoney } from '../../core/format/money';

/** The money and date texts that the collections hand to their sheets. */
export type MoneyText = (value: number) => string;
export type DateText = (value: unknown) => string;

export interface CollectionsSummary {
  totalPending: number;
  totalOverdue: number;
  paymentsDueToday: number;
  clientsWithOverdue: number;
  activeLoans: number;
}

/** A registered movement of an instalment. */
export interface PaymentTransaction {
  paymentType: string;
  /** Null when the movement carries no amount. */
  amount: number | null;
  /** As sent; null when absent. */
  paymentDate: unknown;
}

/** One instalment of a loan's schedule. */
export interface LoanPayment {
  /** 0 when absent or not a whole number. */
  id: number;
  /** The text form of the number as it came. */
  paymentNumber: string;
  /** "pending" when absent. */
  status: string;
  amountDue: number;
  amountPaid: number;
  interestDue: number;
  interestPaid: number;
  dueDate: unknown;
  paidAt: unknown;
  transactions: PaymentTransaction[];
}

/** One loan under collection. */
export interface CollectionItem {
  loanId: string;
  /** Null when the client has no name; the cards then show "Cliente". */
  fullName: string | null;
  clientNumber: string;
  phone: string;
  overdue: number;
  dueToday: number;
  paid: number;
  total: number;
  /** Null when the loan has nothing left to collect. */
  nextPayment: LoanPayment | null;
  pendingBalance: number;
  paymentAmount: number;
  numberOfPayments: number;
  payments: LoanPayment[];
}

export interface CollectionsOverview {
  summary: CollectionsSummary;
  collections: CollectionItem[];
}

/** An answer whose "summary" or "collections" is there but of the wrong kind. */
export class CollectionsFormatError extends Error {}

const asMap = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});
const present = (value: unknown) => value !== undefined && value !== null;

function readTransaction(map: JsonMap): PaymentTransaction {
  return {
    paymentType: readText(map.payment_type),
    amount: present(map.amount) ? readDecimal(map.amount) : null,
    paymentDate: present(map.payment_date) ? map.payment_date : null,
  };
}

export function readLoanPayment(map: JsonMap): LoanPayment {
  return {
    id: readWholeNumber(map.id),
    paymentNumber: readText(map.payment_number),
    status: present(map.status) ? readText(map.status) : 'pending',
    amountDue: readDecimal(map.amount_due),
    amountPaid: readDecimal(map.amount_paid),
    interestDue: readDecimal(map.interest_due),
    interestPaid: readDecimal(map.interest_paid),
    dueDate: map.due_date,
    paidAt: present(map.paid_at) ? map.paid_at : null,
    transactions: readList(map.transactions).map(readTransaction),
  };
}

function readItem(map: JsonMap): CollectionItem {
  const client = asMap(map.client);
  const counts = asMap(map.payments_summary);
  const next = asMap(map.next_payment);
  return {
    loanId: readText(map.loan_id),
    fullName: present(client.full_name) ? readText(client.full_name) : null,
    clientNumber: readText(client.client_number),
    phone: readText(client.phone),
    overdue: readWholeNumber(counts.overdue),
    dueToday: readWholeNumber(counts.due_today),
    paid: readWholeNumber(counts.paid),
    total: readWholeNumber(counts.total),
    nextPayment: Object.keys(next).length > 0 ? readLoanPayment(next) : null,
    pendingBalance: readDecimal(map.pending_balance),
    paymentAmount: readDecimal(map.payment_amount),
    numberOfPayments: readWholeNumber(map.number_of_payments),
    payments: readList(map.payments).map(readLoanPayment),
  };
}

/** Reads the answer of the collections request: counts strictly whole, amounts as decimals. */
export function readCollectionsOverview(answer: JsonMap): CollectionsOverview {
  const { summary, collections } = answer;
  if (present(summary) && !isJsonMap(summary)) {
    throw new CollectionsFormatError('"summary" is not an object.');
  }
  if (present(collections) && !Array.isArray(collections)) {
    throw new CollectionsFormatError('"collections" is not a list.');
  }
  const totals = asMap(summary);
  return {
    summary: {
      totalPending: readDecimal(totals.total_pending),
      totalOverdue: readDecimal(totals.total_overdue),
      paymentsDueToday: readWholeNumber(totals.payments_due_today),
      clientsWithOverdue: readWholeNumber(totals.clients_with_overdue),
      activeLoans: readWholeNumber(totals.active_loans),
    },
    collections: readList(collections).map(readItem),
  };
}

export const clientLabel = (name: string | null) => name ?? 'Cliente';

// ---- texts of the collections ------------------------------------------------------------

/** Money of the collections: "$1,234.50", a minus sign after the "$". */
export const collectionMoney: MoneyText = (value) => formatMoney(value);

/** A date as "5 mar 2025", read as written (a zone mark means universal time), or "Sin fecha". */
export const collectionDate: DateText = (value) => {
  const parts = readDateParts(value, 'asUniversal');
  return parts ? formatDateWithMonth(parts) : 'Sin fecha';
};

/** Up to two letters of a name: the first letters of its first two words, "CL" for none. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'CL';
  const letters =
    words.length === 1
      ? Array.from(words[0]).slice(0, 2)
      : words.slice(0, 2).map((w) => Array.from(w)[0]);
  return letters.join('').toUpperCase();
}

// ---- search and filter ---------------------------------------------------------------------

export type CollectionFilter = 'all' | 'today' | 'overdue' | 'current';

export const collectionFilters: readonly { code: CollectionFilter; label: string }[] = [
  { code: 'all', label: 'Todos' },
  { code: 'today', label: 'Cobrar hoy' },
  { code: 'overdue', label: 'Vencidos' },
  { code: 'current', label: 'Al corriente' },
];

function passesFilter(item: CollectionItem, filter: CollectionFilter): boolean {
  switch (filter) {
    case 'overdue':
      return item.overdue >= 1;
    case 'today':
      return item.dueToday >= 1;
    case 'current':
      return item.overdue === 0;
    default:
      return true;
  }
}

/** The items whose client matches the search (name, number or phone) and that pass the filter. */
export function filterCollections(
  items: readonly CollectionItem[],
  search: string,
  filter: CollectionFilter,
): CollectionItem[] {
  const query = search.trim().toLowerCase();
  return items.filter(
    (item) =>
      (query === '' ||
        [item.fullName ?? '', item.clientNumber, item.phone].some((text) =>
          text.toLowerCase().includes(query),
        )) &&
      passesFilter(item, filter),
  );
}

export type CollectionTone = 'overdue' | 'today' | 'current';

/** The card's badge: overdue first, then due today, else current. */
export function collectionTone(item: CollectionItem): CollectionTone {
  if (item.overdue >= 1) return 'overdue';
  if (item.dueToday >= 1) return 'today';
  return 'current';
}

export const toneLabels: Record<CollectionTone, string> = {
  overdue: 'VENCIDO',
  today: 'HOY',
  current: 'AL CORRIENTE',
};

/** The share of the paid bar, within 0..1 (0 without instalments). */
export function paidShare(item: CollectionItem): number {
  if (item.total < 1) return 0;
  return Math.min(1, Math.max(0, item.paid / item.total));
}

export function cardSubtitle(item: CollectionItem): string {
  return item.clientNumber !== '' ? `Cliente ${item.clientNumber}` : `Crédito #${item.loanId}`;
}

// ---- instalments and their history ---------------------------------------------------------

/** What is still owed on an instalment, never below 0. */
export function pendingOf(payment: LoanPayment): number {
  return Math.max(0, payment.amountDue - payment.amountPaid);
}

export type PeriodTone = 'paid' | 'interest' | 'overdue' | 'partial' | 'pending';

const periodTones: Record<string, PeriodTone> = {
  paid: 'paid',
  interest_paid: 'interest',
  overdue: 'overdue',
  partial: 'partial',
};

export const periodLabels: Record<PeriodTone, string> = {
  paid: 'PAGO NORMAL',
  interest: 'SOLO INTERÉS',
  overdue: 'VENCIDO',
  partial: 'PARCIAL',
  pending: 'PENDIENTE',
};

export const periodTone = (payment: LoanPayment): PeriodTone =>
  periodTones[payment.status] ?? 'pending';

/** The movement that stands for the period: its normal or interest movement, else the first. */
export function mainTransaction(payment: LoanPayment): PaymentTransaction | null {
  const wanted =
    payment.status === 'paid' ? 'normal' : payment.status === 'interest_paid' ? 'interest' : null;
  const match = wanted && payment.transactions.find((t) => t.paymentType === wanted);
  return match || payment.transactions[0] || null;
}

/** The amount a period's card shows on its first line. */
export function periodAmountText(payment: LoanPayment, money: MoneyText): string {
  if (payment.status === 'interest_paid') {
    const amount = mainTransaction(payment)?.amount ?? null;
    return money(amount ?? payment.interestPaid);
  }
  if (payment.status === 'partial') {
    return `${money(payment.amountPaid)} / ${money(payment.amountDue)}`;
  }
  return money(payment.amountDue);
}

/** The day a paid period was really paid, or null when the card shows no such row. */
export function realPaymentDate(payment: LoanPayment, date: DateText): string | null {
  if (payment.status !== 'paid' && payment.status !== 'interest_paid') return null;
  const day = mainTransaction(payment)?.paymentDate ?? payment.paidAt;
  return present(day) ? date(day) : null;
}

export const capitalMovements = (payment: LoanPayment) =>
  payment.transactions.filter((t) => t.paymentType === 'capital');

// ---- registration --------------------------------------------------------------------------

export type PaymentTypeCode = 'normal' | 'interest' | 'capital';
export type PaymentChannelCode = 'cash' | 'transfer';

/** What the registration sheet knows of the instalment. */
export interface RegistrationTerms {
  pendingAmount: number;
  interestDue: number;
  numberOfPayments: number;
}

export const paymentChannels: readonly { code: PaymentChannelCode; label: string }[] = [
  { code: 'cash', label: 'Efectivo' },
  { code: 'transfer', label: 'Transferencia' },
];

/** A capital payment is offered only on a loan of a single payment. */
export const allowsCapitalPayment = (terms: RegistrationTerms) => terms.numberOfPayments === 1;

export function paymentTypeChoices(
  terms: RegistrationTerms,
  money: MoneyText,
): { code: PaymentTypeCode; label: string }[] {
  return [
    { code: 'normal' as const, label: `Pago normal · ${money(terms.pendingAmount)}` },
    { code: 'interest' as const, label: `Solo interés · ${money(terms.interestDue)}` },
    ...(allowsCapitalPayment(terms)
      ? [{ code: 'capital' as const, label: 'Interés + abono a capital' }]
      : []),
  ];
}

/** Interest only, and the normal payment of a single-payment loan, take a fixed amount. */
export const isAmountLocked = (type: PaymentTypeCode, terms: RegistrationTerms) =>
  type === 'interest' || (type === 'normal' && terms.numberOfPayments === 1);

/** The amount the field takes when a type is chosen: a money text without its "$". */
export function amountForType(
  type: PaymentTypeCode,
  terms: RegistrationTerms,
  money: MoneyText,
): string {
  if (type === 'capital') return '';
  return money(type === 'normal' ? terms.pendingAmount : terms.interestDue).replace('$', '');
}

/** What the amount field keeps of an edit: grouped digits, one point, two decimals at most. */
export const registrationAmountFilter = groupedDecimal(2, {
  secondPoint: 'drop',
  bareLeadingPoint: true,
});

export function paymentTypeDescription(type: PaymentTypeCode, terms: RegistrationTerms): string {
  if (type === 'interest') return 'Solo cubre el interés del periodo y no reduce el capital.';
  if (type === 'capital') {
    return 'Cobra automáticamente el interés completo del periodo y el monto que captures se aplica únicamente a capital. Después recalcula el siguiente periodo.';
  }
  return terms.numberOfPayments < 2
    ? 'Registra la cuota acordada y reduce capital sin recalcular el plan.'
    : 'Puedes registrar un pago parcial o una cantidad mayor. Si sobra dinero después de completar la cuota actual, se aplica automáticamente a los siguientes pagos sin cambiar el calendario acordado.';
}

export function amountLabel(type: PaymentTypeCode, terms: RegistrationTerms): string {
  if (isAmountLocked(type, terms)) return 'Monto a registrar';
  return type === 'capital' ? 'Abono a capital' : 'Monto del pago normal';
}

/** The amount typed, without its commas; null when it is no number. */
export function readAmount(text: string): number | null {
  return parseDecimal(text.trim().replace(/,/g, ''));
}

/** The interest and the capital typed, which a capital payment receives together. */
export const capitalTotalReceived = (text: string, terms: RegistrationTerms) =>
  terms.interestDue + (readAmount(text) ?? 0);

const tolerance = 0.009;

/** Why the amount cannot be registered with this type, or null when it can. */
export function registrationProblem(
  type: PaymentTypeCode,
  text: string,
  terms: RegistrationTerms,
  money: MoneyText,
): string | null {
  const amount = readAmount(text);
  if (amount === null || amount <= 0) return 'Ingresa un monto válido.';
  if (type === 'normal' && terms.numberOfPayments === 1) {
    if (Math.abs(amount - terms.pendingAmount) > tolerance) {
      return `El pago normal debe ser ${money(terms.pendingAmount)}.`;
    }
  }
  if (type === 'interest') {
    if (terms.interestDue <= 0) return 'Este periodo no tiene un interés válido para registrar.';
    if (Math.abs(amount - terms.interestDue) > tolerance) {
      return `El interés debe cubrirse completo: ${money(terms.interestDue)}.`;
    }
  }
  return null;
}

/** The snack bar after a registration: the answer's own words, else the sentence of the screen. */
export function registeredMessage(answer: JsonMap): string {
  const message = present(answer.message) ? readText(answer.message) : '';
  return message.trim() === '' ? 'Pago registrado correctamente.' : message;
}
