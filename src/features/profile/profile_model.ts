// The borrower's dossier as the overview shows it: who the borrower is, the photo and the
// state of each of the seven sections, read from "/me", "/profile/status" and the photo.

import { isJsonMap, readFlag, readText, type JsonMap } from '../../core/format/lenient';

export type ProfileSectionStatus = 'pending' | 'captured' | 'completed' | 'review';

export type DossierSection =
  'identity' | 'personalData' | 'address' | 'employment' | 'guarantor' | 'bankAccount' | 'phone';

export interface Dossier {
  name: string;
  clientNumber: string;
  phone: string;
  /** The profile photo's bytes, or null when the borrower has none. */
  photo: Uint8Array | null;
  sections: Record<DossierSection, ProfileSectionStatus>;
}

/** The photo and the seven sections. */
export const dossierItemCount = 8;

/** An answer without "user", "client" or "profile". */
export class DossierMissingError extends Error {
  constructor(key: string) {
    super(`The answer has no "${key}".`);
    this.name = 'DossierMissingError';
  }
}

/** A text state: `captured` (its own word per section), "validated" or "review"; else pending. */
const textStatus =
  (captured: string) =>
  (value: unknown): ProfileSectionStatus => {
    const text = readText(value);
    if (text === captured) return 'captured';
    if (text === 'validated') return 'completed';
    return text === 'review' ? 'review' : 'pending';
  };

/** "personal_data_status" as the dossier shows it. */
export const personalStatusFromApi = textStatus('captured');

/** "identity_status" as the dossier shows it. */
export const identityStatusFromApi = textStatus('uploaded');

const capturedWhen = (flag: unknown): ProfileSectionStatus =>
  readFlag(flag) ? 'captured' : 'pending';

/** The record under `key`: absent or null is a missing record, anything but an object a fault. */
function record(answer: JsonMap, key: string): JsonMap {
  const value = answer[key];
  if (value === undefined || value === null) throw new DossierMissingError(key);
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object.`);
  return value;
}

const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

export function readDossier(me: JsonMap, status: JsonMap, photo: Uint8Array | null): Dossier {
  const user = record(me, 'user');
  const client = record(me, 'client');
  const profile = record(status, 'profile');
  return {
    name: present(client, 'full_name')
      ? readText(client.full_name)
      : present(user, 'name')
        ? readText(user.name)
        : '',
    clientNumber: readText(client.client_number),
    phone: readText(client.phone),
    photo,
    sections: {
      identity: identityStatusFromApi(profile.identity_status),
      personalData: personalStatusFromApi(profile.personal_data_status),
      address: capturedWhen(profile.address_captured),
      employment: capturedWhen(profile.employment_captured),
      guarantor: capturedWhen(profile.reference_captured),
      bankAccount: capturedWhen(profile.bank_account_captured),
      phone: readFlag(profile.phone_verified) ? 'completed' : 'pending',
    },
  };
}

export const photoStatus = (dossier: Dossier): ProfileSectionStatus =>
  dossier.photo ? 'captured' : 'pending';

const counts = (status: ProfileSectionStatus) => status === 'captured' || status === 'completed';

/** Items done: the photo when there is one, and each section captured or validated. */
export function completedSections(dossier: Dossier): number {
  return (
    (dossier.photo ? 1 : 0) +
    Object.values(dossier.sections).filter((status) => counts(status)).length
  );
}

export function hasInformationInReview(dossier: Dossier): boolean {
  return Object.values(dossier.sections).includes('review');
}

/** The share of items done, as a whole percentage rounded half up ("13%"). */
export function progressPercentText(completed: number): string {
  return `${Math.round((completed / dossierItemCount) * 100)}%`;
}

export function progressCountText(completed: number): string {
  return `${completed} de ${dossierItemCount} secciones`;
}

export const sectionStatusLabels: Record<ProfileSectionStatus, string> = {
  pending: 'Pendiente',
  captured: 'Capturado',
  completed: 'Validado',
  review: 'Requiere revisión',
};

/**
 * The record a section's form starts from: its record under `key` when "captured" is literally
 * true, else null (an empty form). A record that is no object cannot be read.
 */
export function readCapturedRecord(answer: JsonMap, key: string): JsonMap | null {
  const value = answer[key];
  if (answer.captured !== true || value === undefined || value === null) return null;
  if (!isJsonMap(value)) throw new TypeError(`"${key}" is not an object.`);
  return value;
}
