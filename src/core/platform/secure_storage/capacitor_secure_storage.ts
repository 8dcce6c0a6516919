import { SecureStorage, StorageError, StorageErrorType } from '@aparajita/capacitor-secure-storage';
import type { SecureStoragePort } from './secure_storage_port';

// The plugin stores every entry under its key prefix followed by the key; the prefix is
// pinned here so that the entries stay where they are whatever the plugin's default.
const keyPrefix = 'capacitor-storage_';

/** A read that fails for its data (bad ciphertext, a key the Keystore lost), not for its key. */
function isUnreadableData(error: unknown): boolean {
  return error instanceof StorageError && error.code !== StorageErrorType.missingKey;
}

/**
 * The Android store: AES-GCM under Keystore keys. The raw item calls are used, because
 * get/set would turn values into JSON and ISO date texts into Dates.
 */
export async function createCapacitorSecureStorage(): Promise<SecureStoragePort> {
  await SecureStorage.setKeyPrefix(keyPrefix);
  return {
    async get(key) {
      try {
        return await SecureStorage.getItem(key);
      } catch (error) {
        if (!isUnreadableData(error)) throw error;
        await SecureStorage.clear();
        return null;
      }
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
