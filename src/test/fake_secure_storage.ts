/*
 * Gives a test a real in-memory store behind the secure storage port and spies on the
 * session-storage methods without changing what they do. Each spied call first notes its name in
 * `calls`, then runs the real method. `saved()` reads the store directly, so looking at it adds
 * nothing to `calls`.
 */
import { vi } from 'vitest';
import { MemorySecureStorage } from '../core/platform/secure_storage/memory_secure_storage';
import { secureStoragePort } from '../core/platform/secure_storage/secure_storage_port';
import { SecureStorageService } from '../core/storage/secure_storage_service';

const keys = {
  token: 'zzwunj_xopw_afilo',
  username: 'vorelo_remembered_username',
  password: 'vorelo_remembered_password',
} as const;
type Entry = keyof typeof keys;

const operations = [
  'saveToken',
  'getToken',
  'deleteToken',
  'saveRememberedUsername',
  'getRememberedUsername',
  'saveRememberedPassword',
  'getRememberedPassword',
  'deleteRememberedUsername',
  'deleteRememberedPassword',
] as const;

/**
 * An encrypted store in memory holding `initial`; `calls` lists the session-storage
 * operations in the order they ran and `saved()` what is stored, by entry.
 */
export function fakeSecureStorage(initial: Partial<Record<Entry, string>> = {}) {
  const store = new MemorySecureStorage();
  for (const [entry, value] of Object.entries(initial))
    store.entries.set(keys[entry as Entry], value);
  secureStoragePort.install(store);
  const calls: string[] = [];
  for (const name of operations) {
    // Taken before the spy replaces the method; looked up inside the mock instead, the name would
    // give the spy itself and recurse without end.
    const original = SecureStorageService[name] as (arg?: string) => Promise<unknown>;
    vi.spyOn(SecureStorageService, name).mockImplementation(((arg?: string) => {
      calls.push(name);
      return original.call(SecureStorageService, arg);
    }) as never);
  }
  const saved = () => {
    const result: Partial<Record<Entry, string>> = {};
    for (const entry of Object.keys(keys) as Entry[]) {
      const value = store.entries.get(keys[entry]);
      // Entries without a stored value are left out, so an empty store gives `{}`.
      if (value !== undefined) result[entry] = value;
    }
    return result;
  };
  return { calls, saved };
}
