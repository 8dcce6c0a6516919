import type { Page } from '@playwright/test';
import { expect } from '../fixtures';

/** The messages of the app-wide messenger's bars in the document, the one shown first. */
export function snackBarMessages(page: Page): Promise<(string | undefined)[]> {
  // The locator also finds bars that the overlay layer moved under a shadow root.
  return page
    .locator('ion-toast.vorelo-snack-bar')
    .evaluateAll((toasts) =>
      toasts.map((toast) => (toast as HTMLElement & { message?: string }).message),
    );
}

/** Waits until the messenger shows a text (bars queue up, one at a time). */
export async function expectSnackBar(page: Page, text: string, timeout = 15_000): Promise<void> {
  await expect.poll(() => snackBarMessages(page), { timeout }).toContain(text);
}

/** Takes the bars away at once, so that a screenshot shows what lies beneath them. */
export async function dismissSnackBars(page: Page): Promise<void> {
  await page
    .locator('ion-toast.vorelo-snack-bar')
    .evaluateAll((toasts) =>
      Promise.all(
        toasts.map((toast) => (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss()),
      ),
    );
  await expect(page.locator('ion-toast.vorelo-snack-bar')).toHaveCount(0);
}
