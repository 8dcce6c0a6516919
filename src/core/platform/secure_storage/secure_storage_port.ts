import { definePort } from '../port';

/** Encrypted key-value storage of texts. Data that can no longer be decrypted reads as an empty store. */
export interface SecureStoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const secureStoragePort = definePort<SecureStoragePort>('the encrypted storage');
