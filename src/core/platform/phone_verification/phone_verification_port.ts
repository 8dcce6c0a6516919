import { definePort } from '../port';

/** A failure of the phone-verification service: a code and, when it gave one, a message. */
export class PhoneVerificationError extends Error {
  readonly code: string;
  /** The service's own message, or null when it gave none. */
  readonly serviceMessage: string | null;

  constructor(code: string, serviceMessage: string | null = null) {
    super(serviceMessage ?? code);
    this.name = 'PhoneVerificationError';
    this.code = code;
    this.serviceMessage = serviceMessage;
  }
}

/** A user of the phone-verification service. */
export interface PhoneUser {
  readonly uid: string;
}

/** What signs in: a verification id with its code, or a user the service already signed in. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly code: string;
  readonly user?: PhoneUser;
}

export interface VerificationHandlers {
  onCodeSent(verificationId: string, resendToken: number | null): void;
  onFailed(error: PhoneVerificationError): void;
  /** The device obtained the code by itself. */
  onCompleted(credential: PhoneCredential): void;
  onAutoRetrievalTimeout(verificationId: string): void;
}

export interface StartVerificationOptions extends VerificationHandlers {
  /** "+52" and the ten digits. */
  phoneNumber: string;
  timeoutSeconds: number;
  /** The token of the last code sent, when resending. */
  resendToken?: number | null;
}

/** Phone-number verification by SMS code, ending in an identity token for the backend. */
export interface PhoneVerificationPort {
  signOut(): Promise<void>;
  /** Resolves once the request is handed over; the code arrives through the handlers. */
  startVerification(options: StartVerificationOptions): Promise<void>;
  credential(verificationId: string, code: string): PhoneCredential;
  /** The signed-in user, or null; a wrong or expired code rejects with its error code. */
  signInWithCredential(credential: PhoneCredential): Promise<PhoneUser | null>;
  /** The user's identity token, or null when there is none. */
  getIdToken(user: PhoneUser): Promise<string | null>;
}

export const phoneVerificationPort = definePort<PhoneVerificationPort>('phone verification');
