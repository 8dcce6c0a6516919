// Temporary stand-in until the backend client lands.
import { apiBaseUrl } from '../config';
import type { JsonMap } from '../format/lenient';
import { SecureStorageService } from '../storage/secure_storage_service';

export class ApiException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | undefined,
  ) {
    super(message);
  }
}

export function sessionAwareMessage(error: ApiException): string {
  return error.message === 'SESSION_EXPIRED'
    ? 'Tu sesión expiró. Inicia sesión nuevamente.'
    : error.message;
}

export class ApiService {
  static async registerDeviceToken(token: string): Promise<JsonMap> {
    const session = await SecureStorageService.getToken();
    const response = await fetch(`${apiBaseUrl}/device-token`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: `Bearer ${session ?? ''}`,
      },
      body: JSON.stringify({ token, platform: 'android' }),
    });
    if (!response.ok)
      throw new ApiException('No fue posible completar la operación.', response.status);
    return (await response.json()) as JsonMap;
  }

  static async logout(): Promise<void> {
    const session = await SecureStorageService.getToken();
    if (session) {
      await fetch(`${apiBaseUrl}/logout`, {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Bearer ${session}` },
      }).catch(() => undefined);
    }
    await SecureStorageService.deleteToken();
  }
}
