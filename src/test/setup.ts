import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { MemorySecureStorage } from '../core/platform/secure_storage/memory_secure_storage';
import { secureStoragePort } from '../core/platform/secure_storage/secure_storage_port';

// Every test starts with an empty encrypted store of its own.
beforeEach(() => secureStoragePort.install(new MemorySecureStorage()));

if (typeof window !== 'undefined') {
  class NoopObserver {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  const w = window as unknown as Record<string, unknown>;
  w.IntersectionObserver ??= NoopObserver;
  w.ResizeObserver ??= NoopObserver;
  w.matchMedia ??= (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener() {},
    removeListener() {},
    addEventListener() {},
    removeEventListener() {},
    dispatchEvent: () => false,
  });
  afterEach(() => cleanup());
}
