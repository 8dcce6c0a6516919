/*
 * Keeps texts unencrypted in a map that lasts only as long as its instance.
 */
import type { SecureStoragePort } from './secure_storage_port';

/** The store that tests install and inspect. */
export class MemorySecureStorage implements SecureStoragePort {
  readonly entries = new Map<string, string>();

  async get(key: string): Promise<string | null> {
    // A missing key gives null, while a stored empty text comes back unchanged.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}
