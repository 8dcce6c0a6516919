// The stored identity card as the identity screen reads it, and the two date forms it moves
// between: year-month-day from and to the backend, day/month/year on screen.

import { reverseDateParts } from '../../../core/format/dates';
import { readFlag, readMap, readOptionalText, type JsonMap } from '../../../core/format/lenient';

/** "pending", "uploaded", "validated" or "review"; other words are kept as they come. */
export type IdentityValidationStatus = string;

export interface StoredIdentity {
  /** A card is stored, so its images are asked for. */
  captured: boolean;
  validationStatus: IdentityValidationStatus;
  /** dd/mm/yyyy, or null when none is stored. */
  birthDateText: string | null;
}

/** yyyy-mm-dd as dd/mm/yyyy; a text of another shape stays as it is, a blank gives null. */
export function formatDisplayDate(text: string | null | undefined): string | null {
  return text ? reverseDateParts(text, '-', '/') : null;
}

/** dd/mm/yyyy as yyyy-mm-dd; null for a blank or a text of another shape. */
export function dateForApi(text: string | null | undefined): string | null {
  if (!text || text.split('/').length !== 3) return null;
  return reverseDateParts(text, '/', '-');
}

/** The answer of "/profile/identity": "captured" counts only when literally true. */
export function readStoredIdentity(answer: JsonMap): StoredIdentity {
  const identity = readMap(answer.identity);
  const status = readOptionalText(identity?.validation_status);
  return {
    captured: readFlag(answer.captured) && identity !== null,
    validationStatus: status === null || status.trim() === '' ? 'pending' : status,
    birthDateText: formatDisplayDate(readOptionalText(identity?.birth_date)),
  };
}

const statusSentences = new Map([
  ['uploaded', 'Tu INE está guardada y pendiente de validación.'],
  ['validated', 'Tu INE está validada.'],
  ['review', 'Tu INE requiere revisión.'],
]);

/** What the screen says of the card's state. */
export function statusSentence(status: IdentityValidationStatus): string {
  return statusSentences.get(status) ?? 'Agrega frente y reverso de tu INE.';
}
