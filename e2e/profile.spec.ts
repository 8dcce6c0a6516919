/*
 * Checks the borrower's dossier through three seeded accounts in different states: almost empty,
 * half done, and with a section in review. The count and the cards on the screen are compared with
 * the requests in the backend's journal. The photo test draws its own portrait in the browser,
 * hands it over as a file and looks at the upload that results. The last test makes the state
 * request fail on a refresh and then recovers.
 */
import type { Page } from '@playwright/test';
import { backendSettings } from '../dev-backend/settings';
import { expect, test } from './fixtures';
import { BorrowerHomeScreen } from './pages/homes';
import { ProfileScreen } from './pages/profile';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar } from './pages/snack_bar';
import { phoneSizes, snapshot } from './snapshot';

/** Signs a seeded borrower in and opens the dossier. */
async function openProfile(page: Page, username: string): Promise<ProfileScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(username, backendSettings.clientPassword);
  // Waits for the home first, since the dossier is opened from it.
  return ProfileScreen.open(await new BorrowerHomeScreen(page).expectShown());
}

/** A portrait drawn on a canvas in the page, as the camera would hand it over. */
async function drawnPortrait(page: Page) {
  // The function runs inside the browser and can't see the test's variables, so just the finished
  // picture comes back, as a string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 480;
    canvas.height = 640;
    const g = canvas.getContext('2d')!;
    const light = g.createLinearGradient(0, 0, 480, 640);
    light.addColorStop(0, '#c4b5fd');
    light.addColorStop(1, '#fdba74');
    g.fillStyle = light;
    g.fillRect(0, 0, 480, 640);
    g.fillStyle = '#4c1d95';
    g.beginPath();
    // The centre lies on the lower edge and the arc runs from π to 0, which draws the upper half
    // alone: shoulders that rise from y 640 to y 450.
    g.ellipse(240, 640, 200, 190, 0, Math.PI, 0);
    g.fill();
    g.fillStyle = '#f5d0b5';
    g.beginPath();
    g.ellipse(240, 300, 110, 135, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#3b2416';
    g.beginPath();
    // Again an upper half, from y 145 to y 215. It is filled after the head, whose top is at y
    // 165, and so covers it as hair.
    g.ellipse(240, 215, 120, 70, 0, Math.PI, 0);
    g.fill();
    return canvas.toDataURL('image/png');
  });
  // A data URL has its base64 text after the comma. Decoding that part gives the bytes of the PNG
  // in the form that Playwright takes for a file.
  return {
    name: 'selfie.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.split(',')[1], 'base64'),
  };
}

test('a borrower sees the dossier count, takes a photo and the count rises by one', async ({
  page,
  backend,
}) => {
  const profile = await openProfile(page, 'oscar.nuevo');
  // Only the phone is confirmed.
  await profile.expectCount(1, '13%');
  await expect(profile.root.getByText('Óscar Luna Beltrán')).toBeVisible();
  await expect(profile.item('Foto del cliente')).toContainText('Pendiente');
  await expect(profile.item('Verificación de teléfono')).toContainText('Validado');
  // The two reads may arrive in either order, so they are sorted before the comparison, which also
  // fails on a repeated or additional request.
  const reads = (await backend.journal()).filter((r) => r.path.startsWith('/profile/'));
  expect(reads.map((r) => `${r.method} ${r.path}`).sort()).toEqual([
    'GET /profile/photo',
    'GET /profile/status',
  ]);
  await snapshot(page, 'profile-empty');

  await profile.takePhoto(await drawnPortrait(page));
  await expectSnackBar(page, 'Foto de perfil actualizada correctamente.');
  // Of eight sections, one is 12.5%, shown as 13%, and two are 25%.
  await profile.expectCount(2, '25%');
  await expect(profile.item('Foto del cliente')).toContainText('Capturado');
  await expect(profile.root.getByAltText('Foto de perfil')).toBeVisible();
  // The photo is read and written under the same path, so the earlier GET has to be filtered out.
  const [upload] = (await backend.sent('/profile/photo')).filter((r) => r.method === 'POST');
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The file was handed over as selfie.png but must go up under a .jpg name.
  expect(upload.body).toContain('name="profile_photo"; filename="selfie.jpg"');
  expect(upload.headers.authorization).toBe('Bearer [redacted]');
  await snapshot(page, 'profile-photo-taken');

  // The support chat opens outside the app with its prepared message.
  await page
    .context()
    .route('https://wa.me/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>WhatsApp</title>' }),
    );
  // The wait starts before the click, as a popup that opens at once could otherwise be missed. The
  // interception above is set on the context because one set on the page wouldn't cover the new
  // window.
  const popup = page.waitForEvent('popup');
  await profile.root.getByRole('button', { name: 'Soporte' }).click();
  expect((await popup).url()).toBe(
    'https://wa.me/525500001111?text=Hola%2C%20necesito%20soporte%20con%20la%20aplicaci%C3%B3n%20Vorelo.%20Tengo%20un%20problema%20o%20error%20y%20necesito%20ayuda.',
  );
});

test('the dossier with a few sections done', async ({ page }) => {
  const profile = await openProfile(page, 'ines.incompleta');
  await profile.expectCount(4, '50%');
  await expect(profile.item('Datos personales')).toContainText('Capturado');
  await expect(profile.item('Domicilio')).toContainText('Pendiente');
  // Missing sections alone must not bring up the review card.
  await expect(profile.reviewCard).toHaveCount(0);
  await snapshot(page, 'profile-some-done');
  await profile.item('Cuenta bancaria').scrollIntoViewIfNeeded();
  await snapshot(page, 'profile-some-done-cards');
});

test('a section in review brings up the review card; a failed load shows the error view', async ({
  page,
}) => {
  const profile = await openProfile(page, 'diana.revision');
  await expect(profile.item('Identificación oficial')).toContainText('Requiere revisión');
  // The section in review is the one that doesn't count, which leaves seven of eight.
  await profile.expectCount(7, '88%');
  await profile.item('Identificación oficial').scrollIntoViewIfNeeded();
  await snapshot(page, 'profile-in-review');
  await expect(profile.reviewCard).toContainText(
    'Comunícate con Vorelo para continuar con tu proceso.',
  );
  // The help cards close the list: each size scrolls to them itself.
  for (const size of phoneSizes) {
    // Resizing changes what is in view, so the scroll is repeated after it.
    await page.setViewportSize(size);
    await profile.root.getByRole('button', { name: 'Soporte' }).scrollIntoViewIfNeeded();
    await snapshot(page, 'profile-review-and-help', [size]);
  }

  // The refresh keeps nothing when the dossier state fails; "Reintentar" loads it again.
  await page.route('**/api/profile/status', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Servicio en mantenimiento. Intenta más tarde.' }),
    }),
  );
  await profile.refresh();
  await profile.expectError('Servicio en mantenimiento. Intenta más tarde.');
  await snapshot(page, 'profile-error');
  // The retry must reach the real backend again, and the count then returns to what it was before
  // the failure.
  await page.unroute('**/api/profile/status');
  await profile.retry();
  await profile.expectCount(7, '88%');
});
