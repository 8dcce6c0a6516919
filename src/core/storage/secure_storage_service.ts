// Temporary stand-in until the session storage lands.
let token: string | null = null;

export class SecureStorageService {
  static async saveToken(value: string): Promise<void> {
    if (value.trim() === '') throw new Error('El token no puede estar vacío.');
    token = value;
  }
  static async getToken(): Promise<string | null> {
    return token;
  }
  static async deleteToken(): Promise<void> {
    token = null;
  }
}
