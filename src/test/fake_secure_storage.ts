import { vi } from 'vitest';
import { SecureStorageService } from '../core/storage/secure_storage_service';

/** Backs the encrypted storage with a map for a test; `calls` lists the operations in order. */
export function fakeSecureStorage(initial: Record<string, string> = {}) {
  const entries = new Map(Object.entries(initial));
  const calls: string[] = [];
  const spy = <K extends Exclude<keyof typeof SecureStorageService, 'prototype'>>(
    name: K,
    run: (arg: string) => unknown,
  ) =>
    vi.spyOn(SecureStorageService, name).mockImplementation((async (arg: string) => {
      calls.push(name);
      return run(arg);
    }) as never);
  spy('saveToken', (token) => {
    if (token.trim() === '') throw new Error('El token no puede estar vacío.');
    entries.set('token', token);
  });
  spy('getToken', () => {
    const token = entries.get('token');
    return token && token.trim() !== '' ? token : null;
  });
  spy('deleteToken', () => entries.delete('token'));
  spy('saveRememberedUsername', (name) => {
    if (name.trim() !== '') entries.set('username', name.trim());
  });
  spy('getRememberedUsername', () => entries.get('username')?.trim() || null);
  spy('saveRememberedPassword', (password) => {
    if (password !== '') entries.set('password', password);
  });
  spy('getRememberedPassword', () => entries.get('password') ?? null);
  spy('deleteRememberedUsername', () => entries.delete('username'));
  spy('deleteRememberedPassword', () => entries.delete('password'));
  return { entries, calls };
}
