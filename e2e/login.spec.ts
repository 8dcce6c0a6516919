import type { Page } from '@playwright/test';
import { expect, journal, snapshot, test } from './support';

/** Waits out the splash and fills the sign-in form. */
async function signIn(page: Page, username: string, password: string, remember = false) {
  const usernameInput = page.getByPlaceholder('Escribe tu usuario');
  await expect(usernameInput).toBeVisible({ timeout: 10_000 });
  await usernameInput.fill(username);
  await page.getByPlaceholder('Escribe tu contraseña').fill(password);
  if (remember) await page.getByText('Recordarme').click();
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
}

const snackBar = (page: Page) => page.locator('ion-toast.vorelo-snack-bar');

test('the splash leads to the sign-in screen, on tall, low and wide screens', async ({ page }) => {
  for (const [width, height, suffix] of [
    [390, 844, ''],
    [390, 700, '-low'],
    [820, 1000, '-wide'],
  ] as const) {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    await expect(page.getByText('más posibilidades mañana.')).toBeVisible();
    await expect(page.getByText('Preparando tu experiencia...')).toBeVisible();
    await page.waitForTimeout(2000);
    await snapshot(page, `splash${suffix}`);
    await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('Preparando tu experiencia...')).toHaveCount(0);
    await page.waitForTimeout(1300);
    await snapshot(page, `login${suffix}`);
  }
});

test('a borrower signs in, reaches the home and signs out', async ({ page }) => {
  await page.goto('/');
  await signIn(page, '  ana.lopez ', 'Cliente.2026');
  await expect(page.getByText('Hola, bienvenido')).toBeVisible();
  await expect(page.getByText('Ana López Hernández')).toBeVisible();
  await expect(page.getByPlaceholder('Escribe tu usuario')).toHaveCount(0);
  const login = (await journal(page)).find((r) => r.path === '/login');
  // The journal keeps the body as sent, with the password redacted.
  expect(login?.body).toBe('{"username":"ana.lopez","password":"[redacted]"}');
  expect(login?.headers['content-type']).toBe('application/json');
  expect(login?.headers).not.toHaveProperty('authorization');
  const device = (await journal(page)).find((r) => r.path === '/device-token');
  expect(device?.headers.authorization).toBe('Bearer [redacted]');
  expect(JSON.parse(device?.body ?? '{}')).toEqual({ token: '[redacted]', platform: 'android' });
  await snapshot(page, 'home-client');

  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible();
  const logout = (await journal(page)).find((r) => r.path === '/logout');
  expect(logout?.headers.authorization).toBe('Bearer [redacted]');
});

test('refused sign-ins show the backend message and keep the form', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'ana.lopez', 'equivocada');
  await expect(snackBar(page)).toHaveJSProperty('message', 'Usuario o contraseña incorrectos.');
  await snapshot(page, 'login-refused');
  await expect(page.getByPlaceholder('Escribe tu usuario')).toHaveValue('ana.lopez');

  await page.getByPlaceholder('Escribe tu usuario').fill('bloqueado.demo');
  await page.getByPlaceholder('Escribe tu contraseña').fill('Cliente.2026');
  await page.getByPlaceholder('Escribe tu contraseña').press('Enter');
  // The second bar waits for the first one to go.
  await expect(snackBar(page)).toHaveJSProperty(
    'message',
    'Tu cuenta está bloqueada. Comunícate con Vorelo.',
    { timeout: 10_000 },
  );
});

test('invalid fields show their messages and send nothing', async ({ page }) => {
  await page.goto('/');
  await signIn(page, ' ab ', '');
  await expect(page.getByText('Escribe un usuario válido')).toBeVisible();
  await expect(page.getByText('Escribe tu contraseña', { exact: true })).toBeVisible();
  await snapshot(page, 'login-invalid');
  expect((await journal(page)).filter((r) => r.path === '/login')).toHaveLength(0);
});

test('remembered credentials are filled in after a reload', async ({ page }) => {
  await page.goto('/');
  await signIn(page, 'ana.lopez', 'Cliente.2026', true);
  await expect(page.getByText('Hola, bienvenido')).toBeVisible();
  await page.reload();
  await expect(page.getByPlaceholder('Escribe tu usuario')).toHaveValue('ana.lopez', {
    timeout: 10_000,
  });
  await expect(page.getByPlaceholder('Escribe tu contraseña')).toHaveValue('Cliente.2026');
  await expect(page.locator('ion-checkbox')).toHaveJSProperty('checked', true);
});
