// Temporary stand-in until the backend client lands.
import { apiBaseUrl } from '../config';
import { isJsonMap, readText, type JsonMap } from '../format/lenient';
import { SecureStorageService } from '../storage/secure_storage_service';
import { decodeResponseText, sendRequest } from './http_transport';
import { writeJson } from './json_writer';

export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | undefined = undefined,
  ) {
    super(message);
  }
}

export function sessionAwareMessage(error: ApiException): string {
  return error.message === 'SESSION_EXPIRED'
    ? 'Tu sesión expiró. Inicia sesión nuevamente.'
    : error.message;
}

async function post(path: string, body: unknown, auth: boolean, timeoutMs = 15000) {
  const headers: Record<string, string> = {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  };
  const token = auth ? await SecureStorageService.getToken() : null;
  if (token) headers.Authorization = `Bearer ${token}`;
  const response = await sendRequest({
    url: apiBaseUrl + path,
    method: 'POST',
    headers,
    body: writeJson(body),
    timeoutMs,
    timeoutCovers: 'exchange',
  });
  const decoded: unknown = JSON.parse(decodeResponseText(response));
  const map: JsonMap = isJsonMap(decoded) ? decoded : {};
  if (response.status === 401 && auth) throw new ApiException('SESSION_EXPIRED', 401);
  if (response.status < 200 || response.status >= 300) {
    const errors = isJsonMap(map.errors) ? Object.values(map.errors)[0] : undefined;
    const first = Array.isArray(errors) && errors.length > 0 ? readText(errors[0]) : '';
    throw new ApiException(
      first || readText(map.message) || 'No fue posible completar la operación.',
      response.status,
    );
  }
  return map;
}

export class ApiService {
  static verifyPhoneFirebase(firebaseIdToken: string): Promise<JsonMap> {
    return post('/profile/phone-verification/verify', { firebase_id_token: firebaseIdToken }, true);
  }
  static lookupPasswordRecovery(username: string, phone: string): Promise<JsonMap> {
    return post('/password-recovery/lookup', { username, phone }, false);
  }
  static resetPasswordRecovery(
    recoveryChallenge: string,
    firebaseIdToken: string,
    password: string,
    passwordConfirmation: string,
  ): Promise<JsonMap> {
    return post(
      '/password-recovery/reset',
      {
        recovery_challenge: recoveryChallenge,
        firebase_id_token: firebaseIdToken,
        password,
        password_confirmation: passwordConfirmation,
      },
      false,
      20000,
    );
  }
}
