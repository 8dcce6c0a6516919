// The backend's JSON for the lending records. Amounts go as decimal texts ("1500.00"), as the
// lender's backend writes them; counts and ids as numbers; calendar days as "YYYY-MM-DD".

import { store, type ClientRecord } from '../store';
import type {
  Application,
  Dossier,
  Identity,
  Loan,
  Payment,
  PaymentMethod,
  Transaction,
} from './records';
import { identityStatus, profileStatus } from './rules';
import {
  isCurrent,
  lastPayment,
  loanStatus,
  nextPayment,
  paymentStatus,
  paymentsSummary,
  pendingBalance,
  remainingOn,
  remainingPayments,
  totalPaid,
} from './schedule';
import { dossierOf, lending, loansOf, userOfClient } from './state';

/**
 * Two decimals are kept even for whole numbers, so 1500 gives "1500.00". The result is text and
 * must not be used for further sums.
 */
export const amount = (value: number) => value.toFixed(2);

/**
 * The audience decides whether admin_notes is included; the other fields are the same for both.
 */
export type Audience = 'client' | 'staff';

/**
 * For a client the admin_notes key is absent, not null, so the app cannot tell that such notes
 * exist.
 */
export function applicationJson(application: Application, audience: Audience) {
  return {
    id: application.id,
    client_id: application.clientId,
    status: application.status,
    requested_amount: amount(application.requested_amount),
    purpose: application.purpose,
    comments: application.comments,
    renewal_of_loan_id: application.renewal_of_loan_id,
    ...(audience === 'staff' ? { admin_notes: application.admin_notes } : {}),
    created_at: application.created_at,
    updated_at: application.updated_at,
  };
}

/**
 * Transactions are stored inside their instalment, so its id and number are taken from the payment
 * passed in. The creation moment repeats the registration, as no other is kept.
 */
function transactionJson(transaction: Transaction, payment: Payment) {
  return {
    id: transaction.id,
    payment_id: payment.id,
    payment_number: payment.payment_number,
    payment_type: transaction.payment_type,
    amount: amount(transaction.amount),
    payment_method: transaction.payment_method,
    reference: transaction.reference,
    payment_date: transaction.payment_date,
    registered_at: transaction.registered_at,
    created_at: transaction.registered_at,
  };
}

/**
 * The loan is needed because the status is worked out for the day by paymentStatus. The stored
 * payment.status may differ, for instance once an unpaid instalment has passed its due date.
 */
export function paymentJson(loan: Loan, payment: Payment) {
  return {
    id: payment.id,
    loan_id: loan.id,
    payment_number: payment.payment_number,
    due_date: payment.due_date,
    amount_due: amount(payment.amount_due),
    amount_paid: amount(payment.amount_paid),
    remaining_amount: amount(remainingOn(payment)),
    interest_due: amount(payment.interest_due),
    interest_paid: amount(payment.interest_paid),
    status: paymentStatus(loan, payment),
    paid_at: payment.paid_at,
    transactions: payment.transactions.map((t) => transactionJson(t, payment)),
  };
}

/** A loan with its figures; the schedule too unless `withPayments` is false. */
export function loanJson(loan: Loan, audience: Audience, withPayments = true) {
  const next = nextPayment(loan);
  const last = lastPayment(loan);
  // The same sum feeds total_paid and the progress, so the two cannot disagree within one answer.
  const paid = totalPaid(loan);
  const summary = paymentsSummary(loan);
  // Progress is rounded to one decimal: 500 paid of 1500 gives 333 / 10 = 33.3. It stops at 100,
  // and a loan with nothing to pay shows 0 instead of dividing by zero. The first date comes from
  // the schedule once there is one and from the agreed date before that, while the last date is
  // null until then.
  return {
    id: loan.id,
    loan_application_id: loan.applicationId,
    client_id: loan.clientId,
    status: loanStatus(loan),
    approved_amount: amount(loan.approved_amount),
    interest_percentage: amount(loan.interest_percentage),
    payment_frequency: loan.payment_frequency,
    number_of_payments: loan.number_of_payments,
    payment_amount: amount(loan.payment_amount),
    total_to_pay: amount(loan.total_to_pay),
    total_paid: amount(paid),
    pending_balance: amount(pendingBalance(loan)),
    progress_percentage:
      loan.total_to_pay > 0 ? Math.min(100, Math.round((paid / loan.total_to_pay) * 1000) / 10) : 0,
    remaining_payments: remainingPayments(loan),
    overdue_payments: summary.overdue,
    payments_summary: summary,
    first_payment_date: loan.payments[0]?.due_date ?? loan.first_payment_date,
    last_payment_date: loan.payments.at(-1)?.due_date ?? null,
    terms: loan.terms,
    ...(audience === 'staff' ? { admin_notes: loan.admin_notes } : {}),
    renewal_status: loan.renewal_status,
    renewal_offered_at: loan.renewal_offered_at,
    approved_at: loan.approved_at,
    accepted_at: loan.accepted_at,
    disbursed_at: loan.disbursed_at,
    paid_at: loan.paid_at,
    cancelled_at: loan.cancelled_at,
    cancellation_type: loan.cancellation_type,
    cancellation_reason: loan.cancellation_reason,
    next_payment: next ? paymentJson(loan, next) : null,
    last_payment: last ? paymentJson(loan, last) : null,
    ...(withPayments ? { payments: loan.payments.map((p) => paymentJson(loan, p)) } : {}),
    created_at: loan.approved_at,
  };
}

/** A loan cancelled without history was never delivered and counts as no credit. */
export const counted = (loan: Loan) => loan.cancellation_type !== 'without_history';

/**
 * The pictures themselves stay out of the answer; the two flags say whether each side is there.
 */
export function identityJson(identity: Identity | null) {
  if (!identity) return null;
  return {
    document_type: 'ine',
    validation_status: identity.validation_status,
    review_decision: identity.review_decision,
    validation_notes: identity.validation_notes,
    has_front: identity.front !== null,
    has_back: identity.back !== null,
    curp: identity.curp,
    birth_date: identity.birth_date,
    uploaded_at: identity.uploaded_at,
    reviewed_at: identity.reviewed_at,
  };
}

export function referenceJson(dossier: Dossier) {
  const reference = dossier.reference;
  if (!reference) return null;
  // Taking the images out keeps their bytes from the JSON. The remaining fields pass through
  // unchanged, so a field added to the reference record shows up in the answer by itself.
  const { images, ...fields } = reference;
  return {
    ...fields,
    has_ine_front: images['ine-front'] !== null,
    has_ine_back: images['ine-back'] !== null,
    has_selfie: images.selfie !== null,
  };
}

export function bankAccountJson(dossier: Dossier) {
  const bank = dossier.bank;
  if (!bank) return null;
  // Account number and CLABE leave here as their last four digits only. A missing CLABE gives
  // null, not an empty text.
  return {
    bank_name: bank.bank_name,
    account_holder: bank.account_holder,
    account_number_last4: bank.account_number.slice(-4),
    clabe_last4: bank.clabe ? bank.clabe.slice(-4) : null,
    confirmed: bank.confirmed,
  };
}

/**
 * As loansOf sorts by approval, newest first, the first match is the current loan approved last.
 */
export const currentLoanOf = (clientId: number) => loansOf(clientId).find(isCurrent) ?? null;

/** A client as the staff lists show it; the account and current loan may be given. */
export function clientSummaryJson(
  client: ClientRecord,
  user = userOfClient(client),
  current = currentLoanOf(client.id),
) {
  // The defaults above apply only to undefined: a null loan means that there is none and starts no
  // search. Reading the dossier here creates an empty one for a client who has none yet.
  const dossier = dossierOf(client.id);
  return {
    id: client.id,
    user_id: client.userId,
    username: user?.username ?? null,
    full_name: client.full_name,
    client_number: client.client_number,
    phone: client.phone,
    phone_verified: client.phone_verified,
    status: user?.blocked ? 'blocked' : 'active',
    identity_status: identityStatus(dossier),
    personal_data_status: dossier.personalStatus,
    has_profile_photo: dossier.photo !== null,
    created_at: dossier.createdAt,
    active_loan: current ? loanJson(current, 'staff', false) : null,
  };
}

/** Many clients at once, looking their accounts and current loans up once. */
export function clientSummaries(clients: ClientRecord[]) {
  // The two maps replace a search through users and loans for each client, which would grow with
  // the product of both when the list is long.
  const users = new Map(store.users.map((u) => [u.id, u]));
  const current = new Map<number, Loan>();
  for (const loan of lending.loans) {
    const held = current.get(loan.clientId);
    // Of several current loans the one approved last is kept. The moments are texts in year-first
    // form, so comparing them as texts puts them in time order.
    if (isCurrent(loan) && (!held || loan.approved_at > held.approved_at))
      current.set(loan.clientId, loan);
  }
  // A client without a current loan must pass null here, since undefined would bring back the
  // default and search the loans again for that client.
  return clients.map((client) =>
    clientSummaryJson(client, users.get(client.userId), current.get(client.id) ?? null),
  );
}

/** The whole client record with the dossier's sections nested. */
export function clientRecordJson(client: ClientRecord) {
  const dossier = dossierOf(client.id);
  const current = currentLoanOf(client.id);
  const employment = dossier.employment;
  // The summary is spread first so that active_loan below replaces its short version with one that
  // carries the payments. Personal fields become null while that section is empty, and the income
  // is turned into text like other amounts.
  return {
    ...clientSummaryJson(client),
    email: dossier.personal?.email ?? null,
    curp: dossier.personal?.curp ?? null,
    birth_date: dossier.personal?.birth_date ?? null,
    marital_status: dossier.personal?.marital_status ?? null,
    education: dossier.personal?.education ?? null,
    profile: profileStatus(client),
    identity_document: identityJson(dossier.identity),
    address: dossier.address,
    employment_information: employment
      ? { ...employment, monthly_income: amount(employment.monthly_income) }
      : null,
    personal_reference: referenceJson(dossier),
    bank_account: bankAccountJson(dossier),
    active_loan: current ? loanJson(current, 'staff') : null,
  };
}

export function paymentMethodJson(method: PaymentMethod) {
  // The copy keeps changes made to the answer from reaching the stored method. Account numbers go
  // out whole here, because they are the lender's own and clients need them to pay.
  return { ...method };
}
