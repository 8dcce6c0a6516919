// The records of the lending model: a borrower's dossier, loan applications, loans with their
// schedule, and the lender's payment methods. Amounts are pesos rounded to cents; calendar days
// are "YYYY-MM-DD" (Mexico City) and moments ISO 8601 texts.

import type { PaymentFrequency } from './calendar';

/**
 * Passed on from calendar.ts so that users of the records, such as roster.ts, can take it from
 * here with the other types.
 */
export type { PaymentFrequency };

/**
 * The type is a MIME type such as "image/png"; sendImage in images.ts answers it unchanged as the
 * Content-Type.
 */
export interface StoredImage {
  bytes: Uint8Array;
  type: string;
}

export type PersonalDataStatus = 'pending' | 'captured' | 'validated' | 'review';
export type IdentityStatus = 'pending' | 'uploaded' | 'validated' | 'review' | 'rejected';
export type ReferenceImageKind = 'ine-front' | 'ine-back' | 'selfie';

export interface PersonalData {
  email: string;
  curp: string;
  birth_date: string;
  marital_status: string;
  education: string;
}

export interface Identity {
  /**
   * The two sides are separate and either may be null, so a reader has to check each one before
   * sending it.
   */
  front: StoredImage | null;
  back: StoredImage | null;
  /**
   * A stored identity can't be "pending": the type leaves that state to a dossier without an
   * uploaded card.
   */
  validation_status: Exclude<IdentityStatus, 'pending'>;
  review_decision: 'approved' | 'rejected' | null;
  validation_notes: string | null;
  reviewed_at: string | null;
  uploaded_at: string;
  /** What the borrower's phone read on the card. */
  curp: string | null;
  birth_date: string | null;
}

export interface Address {
  street: string;
  exterior_number: string;
  interior_number: string | null;
  neighborhood: string;
  postal_code: string;
  city: string;
  state: string;
  housing_type: string;
  residence_time: string;
  owner_name: string | null;
  owner_phone: string | null;
  location_reference: string;
}

export interface Employment {
  employment_type: string;
  dependent_person_name: string | null;
  dependent_relationship: string | null;
  company_name: string | null;
  position: string | null;
  seniority: string | null;
  monthly_income: number;
  payment_frequency: string;
  work_phone: string;
  work_address: string | null;
  work_reference: string;
}

export interface Reference {
  full_name: string;
  relationship: string;
  phone: string;
  knowing_time: string;
  city: string;
  occupation: string | null;
  address: string;
  residence_description: string;
  authorized: boolean;
  /** Staff called the guarantor and confirmed the data. */
  verified: boolean;
  /**
   * The record has a key for each of the three kinds, so an image that was not uploaded is null
   * under its key, not a missing key.
   */
  images: Record<ReferenceImageKind, StoredImage | null>;
}

export interface BankAccount {
  bank_name: string;
  account_holder: string;
  account_number: string;
  clabe: string | null;
  confirmed: boolean;
}

/** Everything a borrower keeps in the dossier, by client id. */
export interface Dossier {
  clientId: number;
  createdAt: string;
  photo: StoredImage | null;
  /**
   * A section that was not filled in is null as a whole. Once it exists, its required fields must
   * all be given, so there is no half-written section to handle here.
   */
  personal: PersonalData | null;
  personalStatus: PersonalDataStatus;
  identity: Identity | null;
  address: Address | null;
  employment: Employment | null;
  reference: Reference | null;
  bank: BankAccount | null;
}

export type ApplicationStatus =
  | 'submitted'
  | 'under_review'
  | 'approved'
  | 'modified'
  | 'rejected'
  | 'awaiting_client'
  | 'accepted'
  | 'cancelled';

export interface Application {
  id: number;
  clientId: number;
  status: ApplicationStatus;
  requested_amount: number;
  purpose: string;
  comments: string | null;
  admin_notes: string | null;
  /**
   * The id of the loan this application asks to renew, or null for an ordinary application. It
   * points at the earlier loan, not at one that comes out of this application.
   */
  renewal_of_loan_id: number | null;
  created_at: string;
  updated_at: string;
}

/** Loan states kept; "overdue" is read from the schedule. */
export type StoredLoanStatus =
  'awaiting_client' | 'accepted' | 'disbursed' | 'active' | 'paid' | 'cancelled';
/**
 * What a reader is shown can be "overdue", but a loan can't be stored with it. Keeping the two
 * types apart makes the compiler refuse a write of the computed state, which would go stale as
 * days pass.
 */
export type LoanStatus = StoredLoanStatus | 'overdue';
export type RenewalStatus = 'none' | 'requested' | 'offered';
export type CancellationType = 'with_history' | 'without_history';

/** Instalment states kept; "overdue" is read from the due day. */
export type StoredPaymentStatus = 'pending' | 'partial' | 'paid' | 'interest_paid';
/**
 * The same split as for loans: an instalment stored as "pending" becomes overdue by the passing of
 * its due day, with no write to the record.
 */
export type PaymentStatus = StoredPaymentStatus | 'overdue';
export type PaymentType = 'normal' | 'interest' | 'capital';
export type PaymentChannel = 'cash' | 'transfer';

export interface Transaction {
  id: number;
  payment_type: PaymentType;
  amount: number;
  payment_method: PaymentChannel;
  reference: string | null;
  payment_date: string;
  registered_at: string;
}

/**
 * One instalment of a loan's schedule. Interest has its own due and paid amounts beside the
 * totals, so that a payment of interest alone can be told from a partial one.
 */
export interface Payment {
  id: number;
  loanId: number;
  payment_number: number;
  due_date: string;
  amount_due: number;
  amount_paid: number;
  interest_due: number;
  interest_paid: number;
  status: StoredPaymentStatus;
  paid_at: string | null;
  /**
   * The single payments received for this instalment, kept inside it; an instalment may take
   * several before it is paid.
   */
  transactions: Transaction[];
}

/**
 * Holds the agreed terms, the moments of its life cycle and its own schedule. A moment that has
 * not come is null, so status and moments have to be changed together to stay in agreement.
 */
export interface Loan {
  id: number;
  applicationId: number;
  clientId: number;
  status: StoredLoanStatus;
  approved_amount: number;
  interest_percentage: number;
  payment_frequency: PaymentFrequency;
  number_of_payments: number;
  payment_amount: number;
  total_to_pay: number;
  first_payment_date: string;
  terms: string | null;
  admin_notes: string | null;
  renewal_status: RenewalStatus;
  renewal_offered_at: string | null;
  approved_at: string;
  accepted_at: string | null;
  disbursed_at: string | null;
  paid_at: string | null;
  cancelled_at: string | null;
  cancellation_type: CancellationType | null;
  cancellation_reason: string | null;
  payments: Payment[];
}

export type PaymentMethodType = 'transfer' | 'card' | 'account' | 'reference' | 'custom';

export interface PaymentMethod {
  id: number;
  type: PaymentMethodType;
  name: string;
  beneficiary_name: string;
  bank_name: string | null;
  account_number: string | null;
  card_number: string | null;
  clabe: string | null;
  reference: string | null;
  instructions: string | null;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

/**
 * Hides TypeScript's built-in Required inside this module. The fields named in K must be given and
 * the others may be: Required<Loan, 'id'> accepts { id: 1 } but not { status: 'paid' }.
 */
type Required<T, K extends keyof T> = Pick<T, K> & Partial<T>;

/** A new application; what is not given starts empty. */
export type Counter = 'application' | 'loan' | 'payment' | 'transaction' | 'method';

/** The lending model's whole state. */
export interface LendingState {
  /**
   * Keyed by client id, the same number as the dossier's own clientId; the two must agree.
   */
  dossiers: Map<number, Dossier>;
  applications: Application[];
  loans: Loan[];
  paymentMethods: PaymentMethod[];
  /**
   * One number for each kind of record, so ids are counted per kind: an application and a loan may
   * carry the same id.
   */
  counters: Record<Counter, number>;
}

/**
 * The type of the argument names the fields that have no sensible default, so leaving one out
 * fails at compile time instead of storing an incomplete record.
 */
export function newApplication(
  fields: Required<
    Application,
    'id' | 'clientId' | 'status' | 'requested_amount' | 'purpose' | 'created_at'
  >,
): Application {
  // The given fields are spread last so that they win over the defaults. A field passed explicitly
  // as undefined wins too and would replace a null. Without an updated_at of its own, the record
  // takes its created_at.
  return {
    comments: null,
    admin_notes: null,
    renewal_of_loan_id: null,
    updated_at: fields.created_at,
    ...fields,
  };
}

/** A new loan with its terms; renewal, acceptance, disbursement and cancellation start empty. */
export function newLoan(
  fields: Required<
    Loan,
    | 'id'
    | 'applicationId'
    | 'clientId'
    | 'status'
    | 'approved_amount'
    | 'interest_percentage'
    | 'payment_frequency'
    | 'number_of_payments'
    | 'payment_amount'
    | 'total_to_pay'
    | 'first_payment_date'
    | 'approved_at'
  >,
): Loan {
  // The literal is built on each call, so every loan without given payments gets an empty array of
  // its own; a shared one would mix the schedules of different loans. As above, the given fields
  // must stay last.
  return {
    terms: null,
    admin_notes: null,
    renewal_status: 'none',
    renewal_offered_at: null,
    accepted_at: null,
    disbursed_at: null,
    paid_at: null,
    cancelled_at: null,
    cancellation_type: null,
    cancellation_reason: null,
    payments: [],
    ...fields,
  };
}
