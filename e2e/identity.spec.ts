/*
 * Drives the capture of an identity card in a borrower's profile through the browser and checks
 * the screen against the requests the backend recorded. The first test follows the whole path: two
 * photos, the fields read from the front, one upload and the stored card opened again. The second
 * goes through a failed load and photos of the wrong side. Both sign in as the same borrower and
 * expect an empty card at the start, so a card saved by one test must not be there for the other.
 */
import type { Page } from '@playwright/test';
import { backendSettings } from '../dev-backend/settings';
import { expectAccessible } from './accessibility';
import { expect, test } from './fixtures';
import { BorrowerHomeScreen } from './pages/homes';
import { IdentityScreen } from './pages/identity';
import { ProfileScreen } from './pages/profile';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar, snackBarMessages } from './pages/snack_bar';
import { phoneSizes, snapshot } from './snapshot';

// The sample card drawn by scripts/draw_dev_images.ts, as the camera would hand it over.
const sampleFront = 'dev-backend/images/sample_ine_front.jpg';
const sampleBack = 'dev-backend/images/sample_ine_back.jpg';

/**
 * ProfileScreen.open takes the home that expectShown returns, so the sign-in has to be through
 * before the profile is opened.
 */
async function openProfile(page: Page, username: string): Promise<ProfileScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(username, backendSettings.clientPassword);
  return ProfileScreen.open(await new BorrowerHomeScreen(page).expectShown());
}

test('a borrower photographs both sides, sees what the front says, saves, and the dossier counts it', async ({
  page,
  backend,
}) => {
  const profile = await openProfile(page, 'oscar.nuevo');
  // Both percentages in this test fit a dossier of eight items: one of eight is 12.5%, shown as
  // 13%, and two of eight is 25% after the save.
  await profile.expectCount(1, '13%');
  const identity = await IdentityScreen.open(profile);
  await expect(identity.root.getByText('Agrega frente y reverso de tu INE.')).toBeVisible();
  await expect(identity.card('Frente')).toContainText('Agregar imagen');
  await expect(identity.card('Reverso')).toContainText('Agregar imagen');
  await expect(identity.saveButton).toHaveText('Guardar identificación');
  await snapshot(page, 'identity-empty');

  await identity.addPhoto('Frente', sampleFront);
  await expectSnackBar(page, 'Analizando identificación...');
  await identity.expectHeld('Frente');
  // The birth date agrees with the CURP, whose digits 920517 stand for year, month and day:
  // 17/05/1992 on the screen, 1992-05-17 in the upload further down.
  await identity.expectDetected('MARIA FERNANDA GOMEZ RUIZ', 'GORM920517MDFMZR09', '17/05/1992');
  await identity.addPhoto('Reverso', sampleBack);
  await identity.expectHeld('Reverso');
  await expectAccessible(page, 'identity-held');
  await snapshot(page, 'identity-both-sides');
  // The end of the screen at each size, once the bars are gone.
  await expect.poll(() => snackBarMessages(page), { timeout: 20_000 }).toEqual([]);
  for (const size of phoneSizes) {
    // A new size lays the page out again, so the scroll to the closing text is repeated before the
    // picture, which is taken at this one size.
    await page.setViewportSize(size);
    await identity.root.getByText(/^Las imágenes se guardan/).scrollIntoViewIfNeeded();
    await snapshot(page, 'identity-both-sides-end', [size]);
  }
  // The loop leaves the last size in place; the rest of the test goes on at the first.
  await page.setViewportSize(phoneSizes[0]);

  // Nothing went to the backend before the save.
  expect((await backend.sent('/profile/identity')).map((r) => r.method)).toEqual(['GET']);
  await identity.save();
  await expectSnackBar(page, 'INE guardada correctamente.', 30_000);
  await identity.expectGone();
  await profile.expectCount(2, '25%');
  await expect(profile.item('Identificación oficial')).toContainText('Capturado');

  const [upload] = (await backend.sent('/profile/identity')).filter((r) => r.method === 'POST');
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // In a multipart body an empty line parts a field's headers from its value and a line break ends
  // it, so matching both ends pins the exact value.
  expect(upload.body).toContain('name="detected_curp"\r\n\r\nGORM920517MDFMZR09\r\n');
  expect(upload.body).toContain('name="detected_birth_date"\r\n\r\n1992-05-17\r\n');
  expect(upload.body).toContain('name="front_image"; filename="sample_ine_front.jpg"');
  expect(upload.body).toContain('name="back_image"; filename="sample_ine_back.jpg"');

  // Opened again: the stored card, one image after the other, with the birth date it was sent.
  await IdentityScreen.open(profile);
  await expect(
    identity.root.getByText('Tu INE está guardada y pendiente de validación.'),
  ).toBeVisible();
  await identity.expectHeld('Frente');
  await identity.expectHeld('Reverso');
  await identity.expectDetected('No detectado', 'No detectada', '17/05/1992');
  await expect(identity.saveButton).toHaveText('Identificación guardada');
  // The prefix also takes in the image paths. The last three entries belong to the reopening; the
  // first load and the POST come before them.
  const reads = (await backend.journal())
    .filter((r) => r.path.startsWith('/profile/identity'))
    .map((r) => `${r.method} ${r.path}`);
  expect(reads.slice(-3)).toEqual([
    'GET /profile/identity',
    'GET /profile/identity/image/front',
    'GET /profile/identity/image/back',
  ]);
  await snapshot(page, 'identity-stored');
  // Nothing new: the button closes the screen without a request.
  await identity.save();
  await identity.expectGone();
  expect((await backend.sent('/profile/identity')).filter((r) => r.method === 'POST')).toHaveLength(
    1,
  );
});

test('a failed load offers "Reintentar"; a photo of the wrong side is refused and the card keeps what it showed', async ({
  page,
}) => {
  const profile = await openProfile(page, 'oscar.nuevo');
  // Set before the click, since opening the screen starts the load. The pattern ends at identity,
  // so the image paths are not caught.
  await page.route('**/api/profile/identity', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Servicio en mantenimiento. Intenta más tarde.' }),
    }),
  );
  await profile.item('Identificación oficial').click();
  const failed = new IdentityScreen(page);
  await expect(failed.root.getByRole('alert')).toHaveText(
    'Servicio en mantenimiento. Intenta más tarde.',
  );
  await expectAccessible(page, 'identity-error');
  await snapshot(page, 'identity-error');
  // The route has to go before the retry, or the second load would get the same 503.
  await page.unroute('**/api/profile/identity');
  await failed.root.getByRole('button', { name: 'Reintentar' }).click();
  const identity = await failed.expectShown();
  await expect(identity.root.getByText('Agrega frente y reverso de tu INE.')).toBeVisible();

  // Saving with no photo says what is missing.
  await identity.save();
  await expectSnackBar(page, 'Agrega el frente y reverso de tu INE.');

  await identity.addPhoto('Frente', sampleBack);
  await expectSnackBar(page, 'La imagen no parece corresponder al frente de una INE.', 30_000);
  await expect(identity.card('Frente')).toContainText('Agregar imagen');
  await snapshot(page, 'identity-refused');

  await identity.addPhoto('Frente', sampleFront);
  await identity.expectHeld('Frente');
  // The src stands for the photo held; the same value after the refusal shows that it was not
  // replaced.
  const front = await identity.card('Frente').locator('img').getAttribute('src');
  await identity.addPhoto('Frente', sampleBack);
  await expectSnackBar(page, 'La imagen no parece corresponder al frente de una INE.', 30_000);
  expect(await identity.card('Frente').locator('img').getAttribute('src')).toBe(front);
  await snapshot(page, 'identity-refused-kept');
  await identity.expectDetected('MARIA FERNANDA GOMEZ RUIZ', 'GORM920517MDFMZR09', '17/05/1992');
});
