// The session token and the remembered sign-in, in the encrypted store: every read goes to the store.

import { secureStoragePort } from '../platform/secure_storage/secure_storage_port';

const tokenKey = 'zzwunj_xopw_afilo';
const rememberedUsernameKey = 'vorelo_remembered_username';
const rememberedPasswordKey = 'vorelo_remembered_password';

const store = () => secureStoragePort.get();

export class SecureStorageService {
  private constructor() {}

  /** Stores the token exactly as given; a blank token is refused and nothing is written. */
  static async saveToken(token: string): Promise<void> {
    if (token.trim() === '') throw new Error('El token no puede estar vacío.');
    await store().set(tokenKey, token);
  }

  /** The stored token unchanged, or null when absent or blank. */
  static async getToken(): Promise<string | null> {
    const token = await store().get(tokenKey);
    return token === null || token.trim() === '' ? null : token;
  }

  static async deleteToken(): Promise<void> {
    await store().remove(tokenKey);
  }

  /** Stores the user name trimmed; a blank one leaves the earlier name in place. */
  static async saveRememberedUsername(username: string): Promise<void> {
    const trimmed = username.trim();
    if (trimmed !== '') await store().set(rememberedUsernameKey, trimmed);
  }

  static async getRememberedUsername(): Promise<string | null> {
    const username = (await store().get(rememberedUsernameKey))?.trim();
    return username ? username : null;
  }

  /** Stores the password exactly as typed; an empty one leaves the earlier password in place. */
  static async saveRememberedPassword(password: string): Promise<void> {
    if (password !== '') await store().set(rememberedPasswordKey, password);
  }

  static async getRememberedPassword(): Promise<string | null> {
    return store().get(rememberedPasswordKey);
  }

  static async deleteRememberedUsername(): Promise<void> {
    await store().remove(rememberedUsernameKey);
  }

  static async deleteRememberedPassword(): Promise<void> {
    await store().remove(rememberedPasswordKey);
  }
}
