/*
 * Adapts the Capacitor Firebase Authentication plugin to the phone-verification port. A start
 * replaces the event listeners and then requests the SMS, and the plugin's events are relayed to
 * the handlers of that start. The adapter remembers the last verification id between events,
 * because a completed verification is handed on as a credential that includes it. Plugin calls run
 * through `guarded`, so their rejections surface as `PhoneVerificationError`.
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  PhoneVerificationError,
  type PhoneUser,
  type PhoneVerificationPort,
} from './phone_verification_port';

// Firebase's native SDK keeps the resend token itself: the app only says that it resends.
const nativeResendToken = 1;

function serviceError(error: unknown): PhoneVerificationError {
  if (error instanceof PhoneVerificationError) return error;
  const raw = error as { code?: unknown; message?: unknown } | null;
  const code = typeof raw?.code === 'string' ? raw.code : '';
  const message = typeof raw?.message === 'string' && raw.message ? raw.message : null;
  // The order matters: the prefixes are matched in lower case, and 'error_' must go before
  // underscores become hyphens. 'auth/invalid-verification-code' only loses its prefix, and an
  // empty code ends as 'internal-error'.
  const normalized = code
    .toLowerCase()
    .replace(/^auth\//, '')
    .replace(/^error_/, '')
    .replace(/_/g, '-');
  return new PhoneVerificationError(normalized || 'internal-error', message);
}

async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed here: returning the bare promise would let its rejection pass by this
    // `catch`.
    return await work();
  } catch (error) {
    throw serviceError(error);
  }
}

export async function createCapacitorPhoneVerification(): Promise<PhoneVerificationPort> {
  let listeners: PluginListenerHandle[] = [];
  let lastVerificationId = '';
  const dropListeners = async () => {
    // The list is swapped out before the removals are awaited, so an overlapping call doesn't
    // remove the same handles again.
    const old = listeners;
    listeners = [];
    await Promise.all(old.map((l) => l.remove()));
  };
  return {
    async signOut() {
      // Listeners go first, so a late event of a pending verification can't reach its handlers
      // after the sign-out.
      await dropListeners();
      await guarded(() => FirebaseAuthentication.signOut());
    },
    async startVerification(options) {
      // The native SDK reports every request on one channel, so the latest request owns
      // the events: an earlier request's handlers would take a resend's failure as its own.
      await dropListeners();
      listeners.push(
        await FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
          lastVerificationId = event.verificationId;
          options.onCodeSent(event.verificationId, nativeResendToken);
        }),
        await FirebaseAuthentication.addListener('phoneVerificationFailed', (event) =>
          options.onFailed(
            new PhoneVerificationError('verification-failed', event.message || null),
          ),
        ),
        await FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
          // When the device has already signed the user in, the credential carries that user and
          // `signInWithCredential` skips the confirmation. Without one, the id and code are
          // confirmed as usual.
          const user = event.user ? { uid: event.user.uid } : undefined;
          options.onCompleted({
            verificationId: lastVerificationId,
            code: event.verificationCode ?? '',
            user,
          });
        }),
      );
      // Comes after the listeners are in place, so an event that the request fires at once is not
      // missed.
      await guarded(() =>
        FirebaseAuthentication.signInWithPhoneNumber({
          phoneNumber: options.phoneNumber,
          timeout: options.timeoutSeconds,
          resendCode: options.resendToken != null,
        }),
      );
    },
    credential(verificationId, code) {
      return { verificationId, code };
    },
    async signInWithCredential(credential): Promise<PhoneUser | null> {
      if (credential.user) return credential.user;
      const result = await guarded(() =>
        FirebaseAuthentication.confirmVerificationCode({
          verificationId: credential.verificationId,
          verificationCode: credential.code,
        }),
      );
      return result.user ? { uid: result.user.uid } : null;
    },
    async getIdToken() {
      const result = await guarded(() => FirebaseAuthentication.getIdToken());
      return result.token || null;
    },
  };
}
