// Temporary stand-in until the encrypted storage lands: in memory only.
const entries = new Map<string, string>();
const tokenKey = 'zzwunj_xopw_afilo';
const usernameKey = 'vorelo_remembered_username';
const passwordKey = 'vorelo_remembered_password';

export class SecureStorageService {
  static async saveToken(token: string): Promise<void> {
    if (token.trim() === '') throw new Error('El token no puede estar vacío.');
    entries.set(tokenKey, token);
  }
  static async getToken(): Promise<string | null> {
    const token = entries.get(tokenKey);
    return token && token.trim() !== '' ? token : null;
  }
  static async deleteToken(): Promise<void> {
    entries.delete(tokenKey);
  }
  static async saveRememberedUsername(username: string): Promise<void> {
    if (username.trim() !== '') entries.set(usernameKey, username.trim());
  }
  static async getRememberedUsername(): Promise<string | null> {
    const username = entries.get(usernameKey)?.trim();
    return username ? username : null;
  }
  static async saveRememberedPassword(password: string): Promise<void> {
    if (password !== '') entries.set(passwordKey, password);
  }
  static async getRememberedPassword(): Promise<string | null> {
    return entries.get(passwordKey) ?? null;
  }
  static async deleteRememberedUsername(): Promise<void> {
    entries.delete(usernameKey);
  }
  static async deleteRememberedPassword(): Promise<void> {
    entries.delete(passwordKey);
  }
}
