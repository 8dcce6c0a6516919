import { lastSmsCode, signIn } from './auth_support';
import { expectSnackBar } from './snack_bars';
import { expectBorrowerHome } from './home_support';
import { expect, snapshot, test } from './support';

test('a borrower recovers the password through the SMS code', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '¿Olvidaste tu contraseña?' }).click();
  await expect(page.getByText('Recupera el acceso a tu cuenta')).toBeVisible();

  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('Escribe tu usuario', { exact: true })).toBeVisible();
  await expect(page.getByText('Escribe tu teléfono')).toBeVisible();
  await page.getByRole('textbox', { name: 'USUARIO', exact: true }).fill('  ana.lopez ');
  await page.getByPlaceholder('10 dígitos').fill('55-1234-5678');
  await expect(page.getByPlaceholder('10 dígitos')).toHaveValue('5512345678');
  await page.waitForTimeout(800);
  await snapshot(page, 'recovery-forgot-password');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByRole('heading', { name: 'Verifica tu cuenta' })).toBeVisible();
  await expect(page.getByText('+52 ••• ••• 5678')).toBeVisible();
  const code = await lastSmsCode(page, '5512345678');
  await page.getByPlaceholder('• • • • • •').fill(code);
  await page.waitForTimeout(800);
  await snapshot(page, 'recovery-verification');
  await page.getByRole('button', { name: 'Verificar código' }).click();

  await expect(page.getByRole('heading', { name: 'Crea una nueva contraseña' })).toBeVisible();
  await page.getByRole('button', { name: 'Actualizar contraseña' }).click();
  await expect(page.getByText('Escribe tu nueva contraseña')).toBeVisible();
  await page.getByPlaceholder('Nueva contraseña').fill('Nueva.Clave 26');
  await page.getByPlaceholder('Confirmar contraseña').fill('Nueva.Clave 26 ');
  await page.getByRole('button', { name: 'Actualizar contraseña' }).click();
  await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
  await page.waitForTimeout(500);
  await snapshot(page, 'recovery-new-password');
  await page.getByPlaceholder('Confirmar contraseña').fill('Nueva.Clave 26');
  await page.getByRole('button', { name: 'Actualizar contraseña' }).click();

  await expectSnackBar(page, 'Contraseña actualizada correctamente.');
  await expect(page.locator('.vorelo-page')).toHaveCount(1);
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible();
  await page.waitForTimeout(1300);
  await snapshot(page, 'recovery-done');

  // The old password is refused; the new one signs in.
  await signIn(page, 'ana.lopez', 'Cliente.2026');
  await expectSnackBar(page, 'Usuario o contraseña incorrectos.');
  await expect(page.getByText('Cuenta activa')).toHaveCount(0);
  await signIn(page, 'ana.lopez', 'Nueva.Clave 26');
  await expectBorrowerHome(page);
});
