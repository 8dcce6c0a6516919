// What the dossier's state and the loan rules say about a borrower: the sections done, what is
// missing before a request, and whether a new application may be sent.

import type { ClientRecord } from '../store';
import type { Application, Dossier, Loan } from './records';
import { isCurrent } from './schedule';
import { applicationsOf, dossierOf, loansOf } from './state';

/** Applications that are still on their way to a loan. */
export const openApplicationStatuses = [
  'submitted',
  'under_review',
  'approved',
  'modified',
  'awaiting_client',
];
/**
 * Goes by the stored status alone, so an application whose status isn't in the list above no
 * longer blocks a new request in eligibilityOf.
 */
export const isOpen = (application: Application) =>
  openApplicationStatuses.includes(application.status);

/**
 * A dossier with no identity record reads as 'pending', which neither profileStatus nor
 * missingRequirements counts as done.
 */
export const identityStatus = (dossier: Dossier) =>
  dossier.identity?.validation_status ?? 'pending';

/** The guarantor counts once the record and its three images are stored. */
export const referenceComplete = (dossier: Dossier) =>
  Boolean(
    dossier.reference &&
    dossier.reference.images['ine-front'] &&
    dossier.reference.images['ine-back'] &&
    dossier.reference.images.selfie,
  );

/**
 * Gathers the dossier's sections into flags and counts the finished ones. missingRequirements
 * reads the same flags, so a change here also moves who is eligible.
 */
export function profileStatus(client: ClientRecord) {
  const dossier = dossierOf(client.id);
  const flags = {
    personal_data_status: dossier.personalStatus,
    identity_status: identityStatus(dossier),
    address_captured: dossier.address !== null,
    employment_captured: dossier.employment !== null,
    reference_captured: referenceComplete(dossier),
    bank_account_captured: dossier.bank !== null,
    phone_verified: client.phone_verified,
    has_profile_photo: dossier.photo !== null,
  };
  // The two status strings are tested against their accepted values because filter(Boolean) would
  // count any non-empty string, 'pending' included. An uploaded identity or captured personal data
  // is enough; validation isn't awaited.
  const done = [
    flags.has_profile_photo,
    ['captured', 'validated'].includes(flags.personal_data_status),
    ['uploaded', 'validated'].includes(flags.identity_status),
    flags.address_captured,
    flags.employment_captured,
    flags.reference_captured,
    flags.bank_account_captured,
    flags.phone_verified,
  ].filter(Boolean).length;
  // The total is written by hand and must match the number of entries in done.
  return { ...flags, completed_sections: done, total_sections: 8 };
}

/** The sections a borrower must complete before a request, with the dossier's titles. */
export function missingRequirements(client: ClientRecord): { key: string; label: string }[] {
  const status = profileStatus(client);
  // The profile photo is not required here, so a borrower at 7 of 8 sections can still have
  // nothing missing.
  return [
    {
      key: 'identity',
      label: 'Identificación oficial',
      done: ['uploaded', 'validated'].includes(status.identity_status),
    },
    {
      key: 'personal_data',
      label: 'Datos personales',
      done: ['captured', 'validated'].includes(status.personal_data_status),
    },
    { key: 'address', label: 'Domicilio', done: status.address_captured },
    { key: 'employment', label: 'Información laboral', done: status.employment_captured },
    { key: 'reference', label: 'Aval', done: status.reference_captured },
    { key: 'bank_account', label: 'Cuenta bancaria', done: status.bank_account_captured },
    { key: 'phone', label: 'Verificación de teléfono', done: status.phone_verified },
  ]
    .filter((item) => !item.done)
    .map(({ key, label }) => ({ key, label }));
}

export interface Eligibility {
  eligible: boolean;
  hasActiveApplication: boolean;
  hasActiveLoan: boolean;
  renewalLoan: Loan | null;
  activeApplication: Application | null;
  /**
   * Filled even when the refusal has another cause, such as an open application.
   */
  missing: { key: string; label: string }[];
  /** Why a request is refused, when it is. */
  reason: string | null;
}

/**
 * Combines applications, loans and dossier into one answer without changing any of them.
 */
export function eligibilityOf(client: ClientRecord): Eligibility {
  const activeApplication = applicationsOf(client.id).find(isOpen) ?? null;
  const loans = loansOf(client.id);
  const hasActiveLoan = loans.some(isCurrent);
  // An offered renewal lifts the block of a current loan, but not that of an open application.
  const renewalLoan = loans.find((l) => l.renewal_status === 'offered') ?? null;
  const missing = missingRequirements(client);
  // The first cause that applies wins: open application, then current loan without an offer, then
  // missing sections. With an active loan, an offered renewal and no address, the result is
  // 'Completa: Domicilio.'
  const reason = activeApplication
    ? 'Ya tienes una solicitud en proceso.'
    : hasActiveLoan && !renewalLoan
      ? 'Ya tienes un préstamo activo. Podrás solicitar otro cuando Vorelo habilite tu renovación.'
      : missing.length > 0
        ? `Completa: ${missing.map((m) => m.label).join(', ')}.`
        : null;
  return {
    eligible: reason === null,
    hasActiveApplication: activeApplication !== null,
    hasActiveLoan,
    renewalLoan,
    activeApplication,
    missing,
    reason,
  };
}
