import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The messages of the app's snack bars in the document, the one shown first. */
export function snackBarMessages(): string[] {
  return [...document.querySelectorAll('ion-toast.vorelo-snack-bar')].map(
    (toast) => (toast as HTMLElement & { message?: string }).message ?? '',
  );
}

/** The message of the snack bar on screen, or '' when none is shown. */
export function shownSnackBar(): string {
  return snackBarMessages()[0] ?? '';
}

/** Waits until a bar shows the text (bars queue up, one at a time). */
export async function expectSnackBar(text: string): Promise<void> {
  await waitFor(() => expect(snackBarMessages()).toContain(text));
}
