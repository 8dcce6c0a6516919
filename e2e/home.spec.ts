import type { Page } from '@playwright/test';
import { signIn } from './auth_support';
import { expectBorrowerHome, signOutOfBorrowerHome } from './home_support';
import { expectSnackBar } from './snack_bars';
import { expect, journal, snapshot, test } from './support';

const password = 'Cliente.2026';

async function signInAs(page: Page, username: string) {
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible({ timeout: 10_000 });
  await signIn(page, username, password);
  await expectBorrowerHome(page);
}

const tab = (page: Page, name: string) =>
  page.getByRole('navigation').getByRole('button', { name, exact: true });
const mainCard = (page: Page) => page.locator('.home-main-card');
const requestsTo = async (page: Page, path: string) =>
  (await journal(page)).filter((r) => r.method === 'GET' && r.path === path).length;

/** The page at rest: the entrance and the bars' fill are over. */
async function settle(page: Page) {
  await expect(mainCard(page)).not.toHaveClass(/home-main-card-validating/);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

test('borrowers in different states see their own main card', async ({ page }) => {
  const borrowers = [
    ['sofia.sin.solicitud', 'LISTO PARA SOLICITAR', 'Solicitar crédito', 'home-no-application'],
    ['ramon.revision', 'CRÉDITO EN PREPARACIÓN', 'Completa tu expediente', 'home-under-review'],
    ['carlos.activo', 'CRÉDITO ACTIVO', 'Ver mi préstamo', 'home-active-loan'],
    ['jorge.renovacion', 'RENOVACIÓN DISPONIBLE', 'Solicitar renovación', 'home-renewal'],
  ] as const;
  await page.goto('/');
  for (const [username, chip, action, shot] of borrowers) {
    await signInAs(page, username);
    await expect(mainCard(page).getByText(chip)).toBeVisible();
    await expect(mainCard(page).getByRole('button', { name: action })).toBeVisible();
    await settle(page);
    await snapshot(page, shot);
    if (username === 'ramon.revision') {
      const panel = page.locator('.home-tracking');
      await panel.scrollIntoViewIfNeeded();
      await expect(panel.getByText('En revisión')).toBeVisible();
      await expect(panel.getByText('$15,000.00')).toBeVisible();
      await snapshot(page, 'home-under-review-tracking');
    }
    await signOutOfBorrowerHome(page);
  }
});

test('the dossier in preparation names what is missing, also on a small phone', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await page.goto('/');
  await signInAs(page, 'ines.incompleta');
  await expect(
    mainCard(page).getByText('Completa: Domicilio, Información laboral, Aval, Cuenta bancaria.'),
  ).toBeVisible();
  await expect(page.getByText('Te faltan 4 secciones por completar.')).toHaveCount(1);
  await settle(page);
  await snapshot(page, 'home-preparation-360');
  await mainCard(page).getByRole('button', { name: 'Completa tu expediente' }).click();
  await expect(tab(page, 'Perfil')).toHaveAttribute('aria-current', 'page');
  await expect(page.getByText('Mi expediente', { exact: true })).toBeVisible();
});

test('"Inicio" refreshes the home; "Préstamos" builds the loans list anew', async ({ page }) => {
  await page.goto('/');
  await signInAs(page, 'carlos.activo');
  await settle(page);
  // The chain: account, applications and eligibility, then the current loan.
  const paths = (await journal(page)).map((r) => `${r.method} ${r.path}`);
  const me = paths.indexOf('GET /me');
  expect(me).toBeGreaterThan(paths.indexOf('POST /login'));
  expect(paths.indexOf('GET /loans')).toBeGreaterThan(
    paths.indexOf('GET /loan-applications/eligibility'),
  );
  expect(paths.some((p) => /^GET \/loans\/\d+$/.test(p))).toBe(true);
  expect(paths).toContain('GET /profile/status');

  await tab(page, 'Inicio').click();
  await expect.poll(() => requestsTo(page, '/me')).toBe(2);
  await expect.poll(() => requestsTo(page, '/loan-applications')).toBe(2);
  await expect(mainCard(page).getByText('CRÉDITO ACTIVO')).toBeVisible();

  await tab(page, 'Préstamos').click();
  await expect(page.getByText('Tus préstamos')).toBeVisible();
  await tab(page, 'Avisos').click();
  await expect(
    page.getByText('Información importante sobre tu cuenta, pagos y créditos.'),
  ).toBeVisible();
  await snapshot(page, 'home-notices-tab');
  await tab(page, 'Perfil').click();
  await expect(page.getByText('Mi expediente', { exact: true })).toBeVisible();
  await snapshot(page, 'home-profile-tab');
  // Neither the notices nor the dossier load again when shown.
  expect(await requestsTo(page, '/profile/status')).toBe(1);
  expect(await requestsTo(page, '/me')).toBe(2);
});

test('the payments shortcut opens the active loan, and the home refreshes when it closes', async ({
  page,
}) => {
  await page.goto('/');
  await signInAs(page, 'carlos.activo');
  await settle(page);
  await page.getByRole('button', { name: /^Pagos/ }).click();
  await expect(page.getByText('Mi préstamo', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect.poll(() => requestsTo(page, '/me')).toBe(2);
});

test('sign-out asks first and returns to the sign-in screen', async ({ page }) => {
  await page.goto('/');
  await signInAs(page, 'sofia.sin.solicitud');
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('¿Estás seguro de que deseas cerrar tu sesión?')).toBeVisible();
  await snapshot(page, 'home-sign-out-dialog');
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
  expect((await journal(page)).filter((r) => r.path === '/logout')).toHaveLength(0);
  await expectBorrowerHome(page);

  await signOutOfBorrowerHome(page);
  await expect(page.locator('.vorelo-page')).toHaveCount(1);
  const logout = (await journal(page)).find((r) => r.path === '/logout');
  expect(logout?.headers.authorization).toMatch(/^Bearer /);
});

test('a home that cannot load the account shows the error face and loads on retry', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible({ timeout: 10_000 });
  await page.route('**/api/me', (route) => route.abort('connectionrefused'));
  await signIn(page, 'sofia.sin.solicitud', password);
  await expect(page.getByText('No pudimos cargar tu cuenta')).toBeVisible();
  await expect(page.getByText('No fue posible cargar tu información.')).toBeVisible();
  await expect(page.getByRole('navigation')).toHaveCount(0);
  await expect(page.locator('.vorelo-page')).toHaveCount(1);
  await snapshot(page, 'home-error');
  await page.unroute('**/api/me');
  await page.getByRole('button', { name: 'Volver a intentar' }).click();
  await expectBorrowerHome(page);
  await expect(mainCard(page).getByText('LISTO PARA SOLICITAR')).toBeVisible();
});

test('a snack bar floats above the bottom bar', async ({ page }) => {
  await page.goto('/');
  await signInAs(page, 'sofia.sin.solicitud');
  await page.getByRole('button', { name: /^Pagos/ }).click();
  await expectSnackBar(page, 'Actualmente no tienes un préstamo activo.');
  const bar = page.locator('ion-toast.vorelo-snack-bar').locator('.toast-wrapper');
  const nav = page.getByRole('navigation');
  // Once it has slid in, it ends above the bar.
  await expect
    .poll(async () => {
      const [toast, under] = await Promise.all([bar.boundingBox(), nav.boundingBox()]);
      const opacity = await bar.evaluate((element) => getComputedStyle(element).opacity);
      return (
        toast !== null && under !== null && toast.y + toast.height <= under.y && opacity === '1'
      );
    })
    .toBe(true);
  await snapshot(page, 'home-snack-bar');
});
