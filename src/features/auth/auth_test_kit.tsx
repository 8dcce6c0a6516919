import { IonApp, setupIonicReact } from '@ionic/react';
import { act, configure, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { Navigator } from '../../core/navigation/navigator';
import { setPageAnimationsEnabled } from '../../core/navigation/transitions';
import { clearSnackBars, SnackBarHost } from '../../core/ui/snack_bar';

// Ionic's elements render some moments after React's.
configure({ asyncUtilTimeout: 3000 });

let app: HTMLElement | null = null;

/** Renders a page as the only one of a navigator, with the app's messenger. */
export function renderPage(page: ReactNode) {
  setupIonicReact({ mode: 'md', animated: false });
  setPageAnimationsEnabled(false);
  clearSnackBars();
  // The overlay layer may leave a toast of an earlier test behind in the body.
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
  const rendered = render(
    <IonApp>
      <Navigator initialPage={page} />
      <SnackBarHost />
    </IonApp>,
  );
  app = rendered.container.querySelector('ion-app');
  return rendered;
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

/** The message of the snack bar on screen, or '' when none is shown. */
export function shownSnackBar(): string {
  const toast = (app ?? document).querySelector('ion-toast.vorelo-snack-bar') as
    (HTMLElement & { message?: string; isOpen?: boolean }) | null;
  return toast?.isOpen ? (toast.message ?? '') : '';
}

export async function expectSnackBar(text: string): Promise<void> {
  await waitFor(() => expect(shownSnackBar()).toBe(text));
}

/** Waits, on real time, until a text shows (Ionic renders field errors on its own schedule). */
export async function expectText(text: string): Promise<void> {
  for (let attempt = 0; attempt < 60; attempt++) {
    if (document.body.textContent?.includes(text)) return;
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  throw new Error(`"${text}" was not shown.`);
}
