// The state of the dossier's phone confirmation, read from "/profile/phone-verification".

import { readDateParts, toLocalDate } from '../../../core/format/dates';
import { isJsonMap, readFlag, readText, type JsonMap } from '../../../core/format/lenient';
import { DossierMissingError } from '../profile_model';

export interface PhoneVerificationStatus {
  /** The number as the borrower sees it, masked by the backend. */
  phoneMasked: string;
  /** The number handed unchanged to the phone-verification service. */
  phone: string;
  verified: boolean;
  /** Before this moment no new code may be asked for; null when there is no wait. */
  canResendAt: Date | null;
}

/** The answer's "phone_verification"; an answer without that object cannot be shown. */
export function readPhoneVerificationStatus(answer: JsonMap): PhoneVerificationStatus {
  const status = answer.phone_verification;
  if (!isJsonMap(status)) throw new DossierMissingError('phone_verification');
  const canResendAt = readDateParts(status.can_resend_at);
  return {
    phoneMasked: readText(status.phone_masked),
    phone: readText(status.phone),
    verified: readFlag(status.verified),
    canResendAt: canResendAt && toLocalDate(canResendAt),
  };
}

/** Whole seconds from `now` until `moment`, cut toward zero; 0 when there is none or it passed. */
export function secondsUntil(moment: Date | null, now: Date = new Date()): number {
  if (!moment) return 0;
  return Math.max(0, Math.trunc((moment.getTime() - now.getTime()) / 1000));
}
