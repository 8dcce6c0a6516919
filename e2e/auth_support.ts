import { expect, type Page } from '@playwright/test';
import { backendUrl } from './support';

/** The last code that the development SMS service sent to a phone (ten digits). */
export async function lastSmsCode(page: Page, phone: string): Promise<string> {
  let code = '';
  await expect(async () => {
    const response = await page.request.get(
      `${backendUrl}/__dev/sms/last?phone=${encodeURIComponent(`+52${phone}`)}`,
    );
    expect(response.status()).toBe(200);
    code = ((await response.json()) as { code: string }).code;
  }).toPass();
  return code;
}

/** Fills the sign-in form and sends it. */
export async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByPlaceholder('Escribe tu usuario').fill(username);
  await page.getByPlaceholder('Escribe tu contraseña').fill(password);
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}
