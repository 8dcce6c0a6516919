// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  createBrowserSecureStorage,
  type SealedEntry,
  type SealedEntryStore,
} from './browser_secure_storage';

/** The IndexedDB side, in memory: what the browser would keep. */
class MemoryEntryStore implements SealedEntryStore {
  key: CryptoKey | null = null;
  readonly entries = new Map<string, unknown>();
  /**
   * The first key offered is kept, and later callers get that one back whatever they offer.
   * Writers that start together can therefore agree on one key.
   */
  async keyOr(fresh: CryptoKey) {
    this.key ??= fresh;
    return this.key;
  }
  async read(name: string) {
    return this.entries.get(name);
  }
  async write(name: string, entry: SealedEntry) {
    this.entries.set(name, entry);
  }
  async remove(name: string) {
    this.entries.delete(name);
  }
  async clear() {
    this.entries.clear();
  }
}

const sealed = (disk: MemoryEntryStore, name: string) => disk.entries.get(name) as SealedEntry;

describe('the browser store', () => {
  it('seals values under a non-extractable AES-GCM key that outlives the page', async () => {
    const disk = new MemoryEntryStore();
    await createBrowserSecureStorage(disk).set('zzwunj_xopw_afilo', 'secret-token ñ');
    const entry = sealed(disk, 'zzwunj_xopw_afilo');
    // Twelve bytes is the usual 96-bit nonce of AES-GCM.
    expect(entry.iv).toHaveLength(12);
    // Latin-1 maps each byte to one character, so the decoding can't fail on random bytes and any
    // plain ASCII text left in the data would show.
    expect(new TextDecoder('latin1').decode(entry.data)).not.toContain('secret');
    expect(disk.key?.extractable).toBe(false);
    expect(disk.key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    // Web Crypto refuses to export a non-extractable key, so page scripts can use the key but
    // can't read its bytes.
    await expect(crypto.subtle.exportKey('raw', disk.key as CryptoKey)).rejects.toThrow();
    // A new page load opens the same data with the stored key.
    const reopened = createBrowserSecureStorage(disk);
    expect(await reopened.get('zzwunj_xopw_afilo')).toBe('secret-token ñ');
    expect(await reopened.get('vorelo_remembered_username')).toBeNull();
    await reopened.remove('zzwunj_xopw_afilo');
    expect(await reopened.get('zzwunj_xopw_afilo')).toBeNull();
  });

  // AES-GCM loses its protection when a nonce is used twice under one key, even for the same
  // entry. Writing the same value twice shows that the nonce doesn't depend on the content.
  it('uses a fresh nonce for every write', async () => {
    const disk = new MemoryEntryStore();
    const storage = createBrowserSecureStorage(disk);
    await storage.set('a', 'same');
    const first = sealed(disk, 'a').iv;
    await storage.set('a', 'same');
    expect(sealed(disk, 'a').iv).not.toEqual(first);
  });

  // [damage, how it is done, the entry read afterwards]
  const damages: [string, (disk: MemoryEntryStore) => void, string][] = [
    [
      'a changed ciphertext',
      (disk) => void new Uint8Array(sealed(disk, 'token').data).fill(7, 0, 1),
      'token',
    ],
    [
      'an entry moved under another name',
      (disk) => void disk.entries.set('password', sealed(disk, 'token')),
      'password',
    ],
    [
      'a value stored in the clear',
      (disk) => void disk.entries.set('token', 'plain-token'),
      'token',
    ],
    ['a lost key', (disk) => void (disk.key = null), 'token'],
  ];

  // Two entries are stored and one read meets the damage, yet both must be gone: one bad entry
  // condemns the whole store. The moved entry is intact and sealed under the right key, so
  // refusing it shows that a seal also depends on the entry's name.
  it.each(damages)('empties the store when it finds %s', async (_damage, damage, name) => {
    const disk = new MemoryEntryStore();
    const writer = createBrowserSecureStorage(disk);
    await writer.set('token', 'secret-token');
    await writer.set('password', 'clave');
    damage(disk);
    // A new instance meets the damage as a new page load would, with nothing carried over from
    // `writer`. This matters most for the lost key, which leaves sealed entries that no fresh key
    // can open.
    const storage = createBrowserSecureStorage(disk);
    expect(await storage.get(name)).toBeNull();
    expect(disk.entries.size).toBe(0);
    // The store works again at once.
    await storage.set('token', 'new');
    expect(await storage.get('token')).toBe('new');
  });

  it('agrees on one key when several writes start together', async () => {
    const disk = new MemoryEntryStore();
    const storage = createBrowserSecureStorage(disk);
    // The three calls overlap before any key is stored, so more than one may offer a fresh key.
    await Promise.all([storage.set('a', '1'), storage.set('b', '2'), storage.get('c')]);
    // The second instance has only the key kept on `disk`. A value sealed under a key that lost
    // the race would come back as null here.
    const reopened = createBrowserSecureStorage(disk);
    expect([await reopened.get('a'), await reopened.get('b')]).toEqual(['1', '2']);
  });
});
