/*
 * Phone verification over the `/dev-sms/` routes of the backend. Starting a verification posts the
 * number and reports the outcome through the caller's handlers; signing in posts the verification
 * id with the code and returns a user that carries its own identity token. Both go through `call`,
 * which turns a failed exchange into a `PhoneVerificationError`, so callers handle one error type.
 */
import { decodeJson, decodeResponseText, type RawResponse } from '../../api/http_transport';
import type { JsonValue } from '../../api/json_writer';
import { isJsonMap, readInt, readText, type JsonMap } from '../../format/lenient';
import {
  PhoneVerificationError,
  type PhoneCredential,
  type PhoneUser,
  type PhoneVerificationPort,
} from './phone_verification_port';

// In the browser the development backend stands in for the SMS service: it "sends" the code
// to its own log and alone accepts it.

const unreachable = 'No se pudo conectar con el servicio de SMS.';

interface BrowserUser extends PhoneUser {
  readonly idToken: string;
}

async function call(path: string, body: Record<string, JsonValue>): Promise<JsonMap> {
  let response: RawResponse;
  try {
    // The backend client loads with the first code asked for, not with the start-up.
    const { ApiService } = await import('../../api/api_service');
    response = await ApiService.sendSignInFree(`/dev-sms/${path}`, body, 15000);
  } catch {
    throw new PhoneVerificationError('network-request-failed', unreachable);
  }
  // Starts empty so that an unreadable body still reaches the status check: a 500 with broken JSON
  // becomes 'internal-error' with a null message, and a 200 with one returns an empty map.
  let answer: JsonMap = {};
  try {
    const value = decodeJson(decodeResponseText(response));
    if (isJsonMap(value)) answer = value;
  } catch {
    // An unreadable answer carries no code of its own.
  }
  if (response.status !== 200) {
    throw new PhoneVerificationError(
      readText(answer.code) || 'internal-error',
      readText(answer.message) || null,
    );
  }
  return answer;
}

export function createBrowserPhoneVerification(): PhoneVerificationPort {
  let current: BrowserUser | null = null;
  return {
    async signOut() {
      current = null;
    },
    async startVerification(options) {
      const body: Record<string, JsonValue> =
        options.resendToken != null
          ? { phone: options.phoneNumber, resend_token: options.resendToken }
          : { phone: options.phoneNumber };
      // Not awaited, so `startVerification` resolves before the backend answers, and a failure
      // reaches `onFailed` instead of rejecting the promise.
      void call('send', body).then(
        (answer) => {
          const id = readText(answer.verification_id);
          options.onCodeSent(id, answer.resend_token == null ? null : readInt(answer.resend_token));
          // 60 seconds become a 60000 ms timer that starts once the code is sent; with zero or
          // less the time-out handler is not called.
          if (options.timeoutSeconds > 0) {
            setTimeout(() => options.onAutoRetrievalTimeout(id), options.timeoutSeconds * 1000);
          }
        },
        (error: unknown) =>
          options.onFailed(
            error instanceof PhoneVerificationError
              ? error
              : new PhoneVerificationError('internal-error'),
          ),
      );
    },
    credential(verificationId, code): PhoneCredential {
      return { verificationId, code };
    },
    async signInWithCredential(credential) {
      const answer = await call('sign-in', {
        verification_id: credential.verificationId,
        code: credential.code,
      });
      const idToken = readText(answer.id_token);
      current = { uid: readText(answer.uid), idToken };
      return current;
    },
    async getIdToken(user) {
      // The token travels inside the user object, so this needs the very object that
      // `signInWithCredential` returned; a bare `{ uid }` gives null, as does an empty token.
      return (user as BrowserUser).idToken || null;
    },
  };
}
