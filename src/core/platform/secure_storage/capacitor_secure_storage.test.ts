import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  setKeyPrefix: vi.fn(async (_prefix: string) => undefined),
  getItem: vi.fn(async (_key: string): Promise<string | null> => null),
  setItem: vi.fn(async (_key: string, _value: string) => undefined),
  removeItem: vi.fn(async (_key: string) => undefined),
  clear: vi.fn(async () => undefined),
}));

vi.mock('@aparajita/capacitor-secure-storage', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@aparajita/capacitor-secure-storage')>()),
  SecureStorage: plugin,
}));

const { StorageError, StorageErrorType } = await import('@aparajita/capacitor-secure-storage');
const { createCapacitorSecureStorage } = await import('./capacitor_secure_storage');

describe('the Android store', () => {
  beforeEach(() => vi.clearAllMocks());

  it('pins the key prefix and stores raw texts, so a date-like text stays a text', async () => {
    const storage = await createCapacitorSecureStorage();
    expect(plugin.setKeyPrefix).toHaveBeenCalledWith('capacitor-storage_');
    await storage.set('zzwunj_xopw_afilo', '2026-12-21T10:00:00.000Z');
    expect(plugin.setItem).toHaveBeenCalledWith('zzwunj_xopw_afilo', '2026-12-21T10:00:00.000Z');
    plugin.getItem.mockResolvedValueOnce(' tok ');
    expect(await storage.get('zzwunj_xopw_afilo')).toBe(' tok ');
    await storage.remove('zzwunj_xopw_afilo');
    expect(plugin.removeItem).toHaveBeenCalledWith('zzwunj_xopw_afilo');
  });

  it.each([StorageErrorType.invalidData, StorageErrorType.osError, StorageErrorType.unknownError])(
    'empties the store when a read fails with %s',
    async (code) => {
      const storage = await createCapacitorSecureStorage();
      plugin.getItem.mockRejectedValueOnce(new StorageError('bad data', code));
      expect(await storage.get('zzwunj_xopw_afilo')).toBeNull();
      expect(plugin.clear).toHaveBeenCalledOnce();
    },
  );

  it('passes other failures on unchanged', async () => {
    const storage = await createCapacitorSecureStorage();
    const missingKey = new StorageError('No key provided', StorageErrorType.missingKey);
    plugin.getItem.mockRejectedValueOnce(missingKey);
    await expect(storage.get('')).rejects.toBe(missingKey);
    const refused = new StorageError('refused', StorageErrorType.osError);
    plugin.setItem.mockRejectedValueOnce(refused);
    await expect(storage.set('k', 'v')).rejects.toBe(refused);
    expect(plugin.clear).not.toHaveBeenCalled();
  });
});
