import { expect, type Page } from '@playwright/test';

/** The borrower's home once its account has loaded. */
export async function expectBorrowerHome(page: Page): Promise<void> {
  await expect(page.getByText('Cuenta activa')).toBeVisible({ timeout: 10_000 });
}

/** The home's sign-out: the round button, then the confirmation. */
export async function signOutOfBorrowerHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible();
}
