import { expect, type Page } from '@playwright/test';

/** Waits until the app-wide messenger shows a text (bars queue up, one at a time). */
export async function expectSnackBar(page: Page, text: string, timeout = 15_000): Promise<void> {
  await expect
    .poll(
      () =>
        // The locator also finds bars that the overlay layer moved under a shadow root.
        page
          .locator('ion-toast.vorelo-snack-bar')
          .evaluateAll((toasts) =>
            toasts.map((toast) => (toast as HTMLElement & { message?: string }).message),
          ),
      { timeout },
    )
    .toContain(text);
}
