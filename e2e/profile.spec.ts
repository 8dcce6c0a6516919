import type { Page } from '@playwright/test';
import { signIn } from './auth_support';
import { expectSnackBar } from './snack_bars';
import { expect, journal, snapshot, test } from './support';

const password = 'Cliente.2026';

/** Signs a borrower in and opens the dossier. */
async function openProfile(page: Page, username: string) {
  await page.goto('/');
  await expect(page.getByPlaceholder('Escribe tu usuario')).toBeVisible({ timeout: 10_000 });
  await signIn(page, username, password);
  await page.getByRole('button', { name: 'Perfil' }).click();
  await expect(page.getByRole('heading', { name: 'Mi perfil' })).toBeVisible();
}

/** Waits until the dossier's entrance has played out. */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .filter((a) => a.effect?.getTiming().iterations !== Infinity)
      .every((a) => a.playState === 'finished'),
  );
}

const itemCard = (page: Page, title: string) =>
  page.locator('.profile-item').filter({ hasText: title });

/** A portrait drawn on a canvas in the page, as the camera would hand it over (PNG bytes). */
async function drawnPortrait(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 640;
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 480, 640);
    sky.addColorStop(0, '#c4b5fd');
    sky.addColorStop(1, '#fdba74');
    g.fillStyle = sky;
    g.fillRect(0, 0, 480, 640);
    g.fillStyle = '#4c1d95';
    g.beginPath();
    g.ellipse(240, 640, 200, 190, 0, Math.PI, 0);
    g.fill();
    g.fillStyle = '#f5d0b5';
    g.beginPath();
    g.ellipse(240, 300, 110, 135, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#3b2416';
    g.beginPath();
    g.ellipse(240, 215, 120, 70, 0, Math.PI, 0);
    g.fill();
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

test('a borrower sees the dossier count, takes a photo and the count rises by one', async ({
  page,
}) => {
  await openProfile(page, 'oscar.nuevo');
  // Only the phone is confirmed.
  await expect(page.getByText('1 de 8 secciones')).toBeVisible();
  await expect(page.getByText('13%')).toBeVisible();
  await expect(page.getByText('Óscar Luna Beltrán')).toBeVisible();
  await expect(itemCard(page, 'Foto del cliente')).toContainText('Pendiente');
  await expect(itemCard(page, 'Verificación de teléfono')).toContainText('Validado');
  const reads = (await journal(page)).filter((r) => r.path.startsWith('/profile/'));
  expect(reads.map((r) => `${r.method} ${r.path}`)).toEqual([
    'GET /profile/status',
    'GET /profile/photo',
  ]);
  await settled(page);
  await snapshot(page, 'profile-empty');

  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tomar foto de perfil' }).click();
  const fileChooser = await chooser;
  await fileChooser.setFiles({
    name: 'selfie.png',
    mimeType: 'image/png',
    buffer: await drawnPortrait(page),
  });

  await expectSnackBar(page, 'Foto de perfil actualizada correctamente.');
  await expect(page.getByText('2 de 8 secciones')).toBeVisible();
  await expect(page.getByText('25%')).toBeVisible();
  await expect(itemCard(page, 'Foto del cliente')).toContainText('Capturado');
  await expect(page.getByAltText('Foto de perfil')).toBeVisible();
  await settled(page);
  const upload = (await journal(page)).find(
    (r) => r.method === 'POST' && r.path === '/profile/photo',
  );
  expect(upload?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  expect(upload?.body).toContain('name="profile_photo"; filename="selfie.jpg"');
  expect(upload?.headers.authorization).toMatch(/^Bearer \S+$/);
  await snapshot(page, 'profile-photo-taken');

  // The support chat opens outside the app with its prepared message.
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'Soporte' }).click();
  expect((await popup).url()).toBe(
    'https://wa.me/525500001111?text=Hola%2C%20necesito%20soporte%20con%20la%20aplicaci%C3%B3n%20Vorelo.%20Tengo%20un%20problema%20o%20error%20y%20necesito%20ayuda.',
  );
});

test('the dossier shows sections done, a section in review and its error view', async ({
  page,
}) => {
  for (const [width, height, suffix] of [
    [390, 844, ''],
    [360, 640, '-small'],
  ] as const) {
    await page.setViewportSize({ width, height });

    await openProfile(page, 'ines.incompleta');
    await expect(page.getByText('4 de 8 secciones')).toBeVisible();
    await expect(page.getByText('50%')).toBeVisible();
    await expect(page.getByText('Información en revisión')).toHaveCount(0);
    await settled(page);
    await snapshot(page, `profile-some-done${suffix}`);
    await itemCard(page, 'Cuenta bancaria').scrollIntoViewIfNeeded();
    await snapshot(page, `profile-some-done-cards${suffix}`);

    await openProfile(page, 'diana.revision');
    await expect(itemCard(page, 'Identificación oficial')).toContainText('Requiere revisión');
    await expect(page.getByText('7 de 8 secciones')).toBeVisible();
    const review = page.getByRole('region', { name: 'Información en revisión' });
    await settled(page);
    await review.scrollIntoViewIfNeeded();
    await expect(review).toContainText('Comunícate con Vorelo para continuar con tu proceso.');
    await snapshot(page, `profile-in-review${suffix}`);
    await page.getByRole('button', { name: 'Soporte' }).scrollIntoViewIfNeeded();
    await snapshot(page, `profile-help${suffix}`);

    // A failing dossier state shows the error view; "Reintentar" loads it again.
    await page.route('**/api/profile/status', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: JSON.stringify({ message: 'Servicio en mantenimiento. Intenta más tarde.' }),
      }),
    );
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Servicio en mantenimiento. Intenta más tarde.',
    );
    await snapshot(page, `profile-error${suffix}`);
    await page.unroute('**/api/profile/status');
    await page.getByRole('button', { name: 'Reintentar' }).click();
    await expect(page.getByText('7 de 8 secciones')).toBeVisible();
  }
});
