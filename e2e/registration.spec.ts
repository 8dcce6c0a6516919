import { expect, journal, snapshot, test } from './support';
import { lastSmsCode, signIn } from './auth_support';
import { expectSnackBar } from './snack_bars';

test('a new borrower registers, confirms the phone by SMS and reaches the home', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Crear cuenta nueva' }).click();
  await expect(page.getByRole('heading', { name: 'Crear cuenta' })).toBeVisible();

  // Invalid data first: every rule shows its message under its field.
  await page.getByPlaceholder('Nombre completo').fill('  Ana ');
  await page.getByPlaceholder('Número telefónico').fill('55 1234-567');
  await page.getByPlaceholder('Contraseña', { exact: true }).fill('corta');
  await page.getByPlaceholder('Confirmar contraseña').fill('distinta');
  await page.getByRole('button', { name: 'Crear cuenta' }).click();
  await expect(page.getByText('Escribe un nombre válido')).toBeVisible();
  await expect(page.getByText('Escribe un número de 10 dígitos')).toBeVisible();
  await expect(page.getByText('La contraseña debe tener al menos 8 caracteres')).toBeVisible();
  await expect(page.getByText('Las contraseñas no coinciden')).toBeVisible();
  await page.getByText('Escribe un nombre válido').scrollIntoViewIfNeeded();
  await snapshot(page, 'register-form-errors');

  const phone = '5522334455';
  await page.getByPlaceholder('Nombre completo').fill('Lucía Fernández Ríos');
  await page.getByPlaceholder('Número telefónico').fill('(55) 2233-4455 99');
  await expect(page.getByPlaceholder('Número telefónico')).toHaveValue(phone);
  await page.getByPlaceholder('Contraseña', { exact: true }).fill('Lucia.2026');
  await page.getByPlaceholder('Confirmar contraseña').fill('Lucia.2026');
  await page.getByText('Acepto los términos, condiciones y el aviso de privacidad.').click();
  await page.getByRole('button', { name: 'Crear cuenta' }).click();

  await expect(page.getByRole('heading', { name: 'Verifica tu cuenta' })).toBeVisible();
  await expect(page.getByText('+52 ••• ••• 4455')).toBeVisible();
  await expect(page.getByText(/Podrás solicitar otro código en 00:5\d/)).toBeVisible();
  await snapshot(page, 'verification-countdown');

  const code = await lastSmsCode(page, phone);
  const wrong = code === '000000' ? '111111' : '000000';
  const codeField = page.getByPlaceholder('• • • • • •');
  await codeField.fill(wrong);
  await page.getByRole('button', { name: 'Verificar código' }).click();
  await expectSnackBar(page, 'El código ingresado no es correcto.');
  await snapshot(page, 'verification-wrong-code');

  await codeField.fill(code);
  await page.getByRole('button', { name: 'Verificar código' }).click();
  await expect(page.getByRole('heading', { name: '¡Tu cuenta está lista!' })).toBeVisible();
  const requests = await journal(page);
  const registration = requests.find((r) => r.path === '/register');
  expect(registration?.body).toBe(
    '{"name":"Lucía Fernández Ríos","phone":"5522334455","password":"[redacted]"}',
  );
  const verify = requests.find((r) => r.path === '/profile/phone-verification/verify');
  expect(verify?.headers.authorization).toBe('Bearer [redacted]');

  const username = 'lucia.rios';
  await expect(page.getByText(username, { exact: true })).toBeVisible();
  await page.waitForTimeout(1000);
  await snapshot(page, 'account-created');
  await page.getByRole('button', { name: 'Copiar usuario' }).click();
  await expectSnackBar(page, 'Nombre de usuario copiado.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(username);

  await page.getByRole('button', { name: 'Ir a mi cuenta' }).click();
  await expect(page.getByText('Hola, bienvenido')).toBeVisible();
  await expect(page.locator('.vorelo-page')).toHaveCount(1);

  // Signed out, the new borrower signs in with the name the backend gave.
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await signIn(page, username, 'Lucia.2026');
  await expect(page.getByText('Hola, bienvenido')).toBeVisible();
});
