import type {
  PhoneCredential,
  PhoneUser,
  PhoneVerificationPort,
  StartVerificationOptions,
} from './phone_verification_port';

/** A phone-verification service that tests drive by hand. */
export class FakePhoneVerification implements PhoneVerificationPort {
  calls: string[] = [];
  starts: StartVerificationOptions[] = [];
  credentials: PhoneCredential[] = [];
  /** What the next sign-in gives: a user, null, or an error to throw. */
  signInResult: PhoneUser | null | Error = { uid: 'fake-user' };
  idToken: string | null = 'fake-id-token';
  signOutError: Error | null = null;
  startError: Error | null = null;
  /** Lets a test hold a sign-in until it resolves it. */
  signInGate: Promise<void> | null = null;

  async signOut() {
    this.calls.push('signOut');
    if (this.signOutError) throw this.signOutError;
  }
  async startVerification(options: StartVerificationOptions) {
    this.calls.push(`start ${options.phoneNumber} ${options.resendToken ?? '-'}`);
    this.starts.push(options);
    if (this.startError) throw this.startError;
  }
  credential(verificationId: string, code: string): PhoneCredential {
    return { verificationId, code };
  }
  async signInWithCredential(credential: PhoneCredential) {
    this.calls.push(`signIn ${credential.verificationId} ${credential.code}`);
    this.credentials.push(credential);
    if (this.signInGate) await this.signInGate;
    if (this.signInResult instanceof Error) throw this.signInResult;
    return this.signInResult;
  }
  async getIdToken() {
    return this.idToken;
  }
  /** The handlers of the latest start. */
  get last(): StartVerificationOptions {
    const last = this.starts[this.starts.length - 1];
    if (!last) throw new Error('No verification was started.');
    return last;
  }
}
