/*
 * Splits encrypted storage into two layers: an outer one that seals and opens texts with Web
 * Crypto, and an inner one that keeps the key and the sealed entries in IndexedDB. A write
 * encrypts first and then hands nonce and ciphertext to the inner layer; a read fetches the
 * record, checks its shape, decrypts it and decodes the text. Key and database connection are each
 * obtained on first use and shared by later calls as one cached promise, which is dropped again if
 * it fails.
 */
import type { SecureStoragePort } from './secure_storage_port';

/** One sealed entry: AES-GCM ciphertext and its nonce. */
export interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the key and the sealed entries are kept. */
export interface SealedEntryStore {
  /** The stored key; when none is stored yet, `fresh` is stored and returned. */
  keyOr(fresh: CryptoKey): Promise<CryptoKey>;
  read(name: string): Promise<unknown>;
  write(name: string, entry: SealedEntry): Promise<void>;
  remove(name: string): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Stored records arrive as unknown, so their shape is checked before decryption. The nonce must
 * have the 12 bytes that set generates; a record with a 16-byte nonce, for instance, is refused.
 */
function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.length === 12 && data instanceof ArrayBuffer;
}

const utf8 = new TextEncoder();
/**
 * With fatal set, bytes that are not valid UTF-8 throw and reach the catch in get, instead of
 * turning into replacement characters.
 */
const utf8Reader = new TextDecoder('utf-8', { fatal: true });

/**
 * The browser store: each value sealed with AES-GCM under a non-extractable key that
 * never leaves the browser's key storage; the entry's name is bound in as associated
 * data, so sealed values cannot be swapped between entries. Data that cannot be
 * opened empties the store.
 */
export function createBrowserSecureStorage(
  entries: SealedEntryStore = indexedDbEntryStore(),
): SecureStoragePort {
  // Holds the promise rather than the key, so calls that overlap during start-up share one key
  // generation.
  let pending: Promise<CryptoKey> | null = null;
  const cryptoKey = () => {
    pending ??= crypto.subtle
      .generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      .then((fresh) => entries.keyOr(fresh));
    // Forgets a failed attempt so that the next call tries again. The caller still sees the
    // failure, because the promise returned is the original one, not the one made by catch.
    pending.catch(() => (pending = null));
    return pending;
  };
  return {
    async get(name) {
      const entry = await entries.read(name);
      if (entry === undefined || entry === null) return null;
      // Stays outside the try: a failure to obtain the key rejects to the caller and leaves the
      // entries in place, while a failure to open the data empties them.
      const key = await cryptoKey();
      try {
        if (!isSealedEntry(entry)) throw new TypeError('Not a sealed entry.');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: utf8.encode(name) },
          key,
          entry.data,
        );
        return utf8Reader.decode(plain);
      } catch {
        await entries.clear();
        return null;
      }
    },
    async set(name, value) {
      // GCM must never reuse a nonce under the same key, so each write draws a new one, even when
      // the same name and value are saved again.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8.encode(name) },
        await cryptoKey(),
        utf8.encode(value),
      );
      await entries.write(name, { iv, data });
    },
    remove: (name) => entries.remove(name),
  };
}

const databaseName = 'vorelo_secure_storage';
const keyStoreName = 'keys';
const entryStoreName = 'entries';
const keyName = 'aes-gcm';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed.'));
  });
}

/**
 * Writers wait for the whole transaction, not for a single request, since a request can succeed
 * and its transaction still abort, for example when the commit fails.
 */
function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed.'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted.'));
  });
}

/** The key and the sealed entries in one IndexedDB database. */
export function indexedDbEntryStore(): SealedEntryStore {
  let database: Promise<IDBDatabase> | null = null;
  const open = () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStoreName);
        request.result.createObjectStore(entryStoreName);
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened.'));
    });
    database.catch(() => (database = null));
    return database;
  };
  // An IndexedDB transaction closes itself once it has no requests left, so callers must place
  // their first request right after awaiting this, with no other asynchronous work in between.
  const inStore = async (name: string, mode: IDBTransactionMode) =>
    (await open()).transaction(name, mode);
  return {
    async keyOr(fresh) {
      // Read and write in one transaction, so two tabs starting together agree on one key.
      const transaction = await inStore(keyStoreName, 'readwrite');
      const store = transaction.objectStore(keyStoreName);
      // The success handler runs before the transaction completes, so key has its final value when
      // finished resolves. A stored value that is not a CryptoKey is overwritten with the fresh
      // key.
      let key = fresh;
      const request = store.get(keyName);
      request.onsuccess = () => {
        const existing: unknown = request.result;
        if (existing instanceof CryptoKey) key = existing;
        else store.put(fresh, keyName);
      };
      await finished(transaction);
      return key;
    },
    async read(name) {
      const transaction = await inStore(entryStoreName, 'readonly');
      return settled(transaction.objectStore(entryStoreName).get(name));
    },
    async write(name, entry) {
      const transaction = await inStore(entryStoreName, 'readwrite');
      transaction.objectStore(entryStoreName).put(entry, name);
      await finished(transaction);
    },
    async remove(name) {
      const transaction = await inStore(entryStoreName, 'readwrite');
      transaction.objectStore(entryStoreName).delete(name);
      await finished(transaction);
    },
    async clear() {
      const transaction = await inStore(entryStoreName, 'readwrite');
      transaction.objectStore(entryStoreName).clear();
      await finished(transaction);
    },
  };
}
