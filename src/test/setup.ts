import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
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

  // Ionic in md mode, and pages and overlays without animations, so that a navigation or a
  // bar completes at once.
  const [{ setupIonicReact }, { setPageAnimationsEnabled }, { clearSnackBars }, { clearDialogs }] =
    await Promise.all([
      import('@ionic/react'),
      import('../core/navigation/transitions'),
      import('../core/ui/snack_bar'),
      import('../core/ui/dialogs'),
    ]);
  setupIonicReact({ mode: 'md', animated: false });
  setPageAnimationsEnabled(false);
  // No bar, shown or waiting, passes from one test to the next.
  afterEach(() => clearSnackBars());
  // Nor a dialog.
  afterEach(() => clearDialogs());

  // The screens a session opens, as start-up gives them (the push router's are each test's).
  const [{ registerSessionScreens }, { appSessionScreens }] = await Promise.all([
    import('../features/auth/session_screens'),
    import('../features/session_entry_screens'),
  ]);
  beforeEach(() => registerSessionScreens(appSessionScreens));

  // Ionic's elements render some moments after React's, later still on a busy machine.
  configure({ asyncUtilTimeout: 5000 });
  afterEach(() => cleanup());
  // A sheet still open is closed before its page is taken away (the hook above runs after this
  // one), so that none of Ionic's closing work runs on once the test file has ended.
  afterEach(async () => {
    const modals = [...document.querySelectorAll<HTMLIonModalElement>('ion-modal')];
    await Promise.all(modals.map((modal) => modal.dismiss?.().catch(() => false)));
  });
}
