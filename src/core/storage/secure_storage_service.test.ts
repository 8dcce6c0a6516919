/*
 * Pins down how SecureStorageService treats the session token and the remembered sign-in, using
 * the in-memory store behind the secure storage port. Tests save through the service and look into
 * the store's entries, or plant raw entries and read them through the service, so the rules for
 * writing and for reading are checked separately. The literal keys are part of what is checked:
 * renaming one in the service would make these tests fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { secureStoragePort } from '../platform/secure_storage/secure_storage_port';
import { SecureStorageService } from './secure_storage_service';

const tokenKey = 'zzwunj_xopw_afilo';
const usernameKey = 'vorelo_remembered_username';
const passwordKey = 'vorelo_remembered_password';
let store: MemorySecureStorage;

beforeEach(() => {
  // The cast gives access to entries, so the port must already hold a MemorySecureStorage. The
  // tests also count on finding it empty, since several compare the complete list of keys.
  store = secureStoragePort.get() as MemorySecureStorage;
});

describe('the session token', () => {
  it('is stored exactly as given and read back unchanged', async () => {
    await SecureStorageService.saveToken('  tok en  ');
    expect(store.entries.get(tokenKey)).toBe('  tok en  ');
    expect(await SecureStorageService.getToken()).toBe('  tok en  ');
  });

  // The %j in the title prints each blank as JSON, which keeps spaces and line breaks visible in
  // the test report.
  it.each(['', '   ', '\n\t'])(
    'refuses the blank token %j and keeps the earlier one',
    async (blank) => {
      await SecureStorageService.saveToken('earlier');
      await expect(SecureStorageService.saveToken(blank)).rejects.toThrow(
        'El token no puede estar vacío.',
      );
      expect(store.entries.get(tokenKey)).toBe('earlier');
    },
  );

  // Each row holds the raw stored value and the expected result. Blank texts read as no token, but
  // a token with content keeps its outer spaces: ' t ' comes back as ' t '.
  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    [' t ', ' t '],
  ])('stored as %j reads as %j', async (stored, read) => {
    // An undefined row writes nothing, so it covers the missing entry rather than an entry without
    // a value.
    if (stored !== undefined) store.entries.set(tokenKey, stored);
    expect(await SecureStorageService.getToken()).toBe(read);
  });

  it('is deleted alone, and deleting it twice is harmless', async () => {
    store.entries.set(tokenKey, 't');
    store.entries.set(usernameKey, 'ana');
    await SecureStorageService.deleteToken();
    await SecureStorageService.deleteToken();
    expect([...store.entries.keys()]).toEqual([usernameKey]);
  });
});

describe('the remembered sign-in', () => {
  it('keeps the user name trimmed and the password exactly as typed', async () => {
    await SecureStorageService.saveRememberedUsername('  ana.lopez ');
    await SecureStorageService.saveRememberedPassword('  clave 1 ');
    expect(store.entries.get(usernameKey)).toBe('ana.lopez');
    expect(store.entries.get(passwordKey)).toBe('  clave 1 ');
    expect(await SecureStorageService.getRememberedPassword()).toBe('  clave 1 ');
  });

  it('leaves earlier values in place for a blank user name or an empty password', async () => {
    await SecureStorageService.saveRememberedUsername('ana');
    await SecureStorageService.saveRememberedPassword('clave');
    // A blank user name is ignored without an error, unlike a blank token, which is refused with
    // one.
    await SecureStorageService.saveRememberedUsername('   ');
    await SecureStorageService.saveRememberedPassword('');
    expect(await SecureStorageService.getRememberedUsername()).toBe('ana');
    expect(await SecureStorageService.getRememberedPassword()).toBe('clave');
    // A password of blanks is a password.
    await SecureStorageService.saveRememberedPassword('   ');
    expect(await SecureStorageService.getRememberedPassword()).toBe('   ');
  });

  // The same raw text is planted under both keys to show where the rules differ: ' ana ' reads as
  // 'ana' for the user name but unchanged for the password, and an empty text reads as null for
  // the one and as '' for the other.
  it.each([
    [undefined, null, null],
    ['', null, ''],
    ['   ', null, '   '],
    [' ana ', 'ana', ' ana '],
  ])('stored as %j: user name %j, password %j', async (stored, username, password) => {
    if (stored !== undefined) {
      // Written straight to the store, so the trimming seen below happens on reading and does not
      // depend on the trimming done when saving.
      store.entries.set(usernameKey, stored);
      store.entries.set(passwordKey, stored);
    }
    expect(await SecureStorageService.getRememberedUsername()).toBe(username);
    expect(await SecureStorageService.getRememberedPassword()).toBe(password);
  });

  it('deletes each entry on its own', async () => {
    store.entries.set(tokenKey, 't');
    store.entries.set(usernameKey, 'ana');
    store.entries.set(passwordKey, 'clave');
    await SecureStorageService.deleteRememberedUsername();
    // A Map lists its keys in insertion order, so the expected arrays follow the order of the set
    // calls above.
    expect([...store.entries.keys()]).toEqual([tokenKey, passwordKey]);
    await SecureStorageService.deleteRememberedPassword();
    expect([...store.entries.keys()]).toEqual([tokenKey]);
  });
});

it('lets a failure of the store reach the caller and reads the store every time', async () => {
  const broken = new Error('keystore refused');
  // Only the next get is made to fail; later calls go through to the store's own method. Comparing
  // with toBe requires the very same error object, so the service may not wrap it.
  vi.spyOn(store, 'get').mockRejectedValueOnce(broken);
  await expect(SecureStorageService.getToken()).rejects.toBe(broken);
  store.entries.set(tokenKey, 'changed behind its back');
  expect(await SecureStorageService.getToken()).toBe('changed behind its back');
});
