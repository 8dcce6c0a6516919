import { IonApp, setupIonicReact } from '@ionic/react';
import { act, configure, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, expect } from 'vitest';
import { Navigator, type NavigatorKey } from '../../core/navigation/navigator';
import { setPageAnimationsEnabled } from '../../core/navigation/transitions';
import { MemorySecureStorage } from '../../core/platform/secure_storage/memory_secure_storage';
import { secureStoragePort } from '../../core/platform/secure_storage/secure_storage_port';
import { clearSnackBars } from '../../core/ui/snack_bar';

// Ionic's elements render some moments after React's.
configure({ asyncUtilTimeout: 3000 });

beforeEach(async () => {
  await clearSnackBars();
  secureStoragePort.install(new MemorySecureStorage());
});

/** Renders a page as the only one of a navigator, with the app's messenger. */
export function renderPage(page: ReactNode, navigatorKey?: NavigatorKey) {
  setupIonicReact({ mode: 'md', animated: false });
  setPageAnimationsEnabled(false);
  return render(
    <IonApp>
      <Navigator initialPage={page} navigatorKey={navigatorKey} />
    </IonApp>,
  );
}

/** The inner <input> of the IonInput with this label. */
export function inputOf(label: string): HTMLInputElement {
  // Ionic hands the host's label on to its inner input.
  const input =
    document.querySelector<HTMLInputElement>(`ion-input input[aria-label="${label}"]`) ??
    document.querySelector<HTMLInputElement>(`ion-input[aria-label="${label}"] input`);
  if (!input) throw new Error(`No input labelled ${label}.`);
  return input;
}

export async function typeInto(label: string, text: string): Promise<void> {
  const input = await waitFor(() => inputOf(label));
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
}

/** The messages of the snack bars in the document, the one shown first. */
export function snackBarMessages(): string[] {
  return [...document.querySelectorAll('ion-toast.vorelo-snack-bar')].map(
    (toast) => (toast as HTMLElement & { message?: string }).message ?? '',
  );
}

/** The message of the snack bar on screen, or '' when none is shown. */
export function shownSnackBar(): string {
  return snackBarMessages()[0] ?? '';
}

export async function expectSnackBar(text: string): Promise<void> {
  await waitFor(() => expect(snackBarMessages()).toContain(text));
}

/** Waits, on real time, until a text shows (Ionic renders field errors on its own schedule). */
export async function expectText(text: string): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt++) {
    if (document.body.textContent?.includes(text)) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  throw new Error(`"${text}" was not shown.`);
}
