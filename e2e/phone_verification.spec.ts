/*
 * Follows a borrower whose dossier lacks just the phone check through sending, refusing and
 * accepting an SMS code. The profile screen is the way in and also the proof, as its count rises
 * once the phone is confirmed. The first test ends with the phone verified. The second needs it
 * unverified again, and looks at a failed load and at the waiting time that outlives a closed
 * screen.
 */
import type { Page } from '@playwright/test';
import { backendSettings } from '../dev-backend/settings';
import { expect, test } from './fixtures';
import { BorrowerHomeScreen } from './pages/homes';
import { PhoneVerificationScreen } from './pages/phone_verification';
import { ProfileScreen } from './pages/profile';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar, snackBarMessages } from './pages/snack_bar';
import { snapshot } from './snapshot';

// Teresa's dossier is complete but for her phone, which the SMS stand-in confirms.
const teresa = { username: 'teresa.telefono', phone: '5511110018' };

/**
 * Returns the dossier, which both tests keep using after the verification screen has closed over
 * it. The password is the one that the backend's settings give to clients.
 */
async function openProfile(page: Page): Promise<ProfileScreen> {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(teresa.username, backendSettings.clientPassword);
  return ProfileScreen.open(await new BorrowerHomeScreen(page).expectShown());
}

test('a borrower confirms the phone with the printed code and the dossier counts it', async ({
  page,
  backend,
}) => {
  const profile = await openProfile(page);
  // Seven of eight sections make 87.5%, shown as 88%.
  await profile.expectCount(7, '88%');
  await expect(profile.item('Verificación de teléfono')).toContainText('Pendiente');

  const screen = await PhoneVerificationScreen.open(profile);
  await expect(screen.heading).toHaveText('Confirma tu número');
  await expect(
    screen.root.getByText('Enviaremos un código por SMS al número +52 ••• ••• 0018.'),
  ).toBeVisible();
  // A single GET shows that opening the screen just reads the state and asks the backend for
  // nothing more.
  expect((await backend.sent('/profile/phone-verification')).map((r) => r.method)).toEqual(['GET']);

  await screen.sendCode();
  await expectSnackBar(page, 'Código enviado correctamente.');
  // The seconds are left open because the countdown is already running when the text is read.
  await expect(screen.sendButton).toHaveText(/^Reenviar en \d+ s$/);
  await expect(screen.sendButton).toHaveAttribute('aria-disabled', 'true');
  await snapshot(page, 'phone-verification-countdown');

  const code = await backend.lastSmsCode(teresa.phone);
  // Picks a code that is sure to be wrong: 000000, unless that happens to be the real one, and
  // then 111111.
  await screen.verify(code === '000000' ? '111111' : '000000');
  await expectSnackBar(page, 'El código ingresado no es correcto.');
  await expect(screen.code).toHaveValue(code === '000000' ? '111111' : '000000');
  await snapshot(page, 'phone-verification-wrong-code');
  // The wrong code was turned down before the app called its own backend, so the verify endpoint
  // has seen nothing yet. That also makes the request read further down the first one.
  expect(await backend.sent('/profile/phone-verification/verify')).toEqual([]);

  await screen.verify(code);
  await expectSnackBar(page, 'Teléfono verificado correctamente.');
  await screen.expectGone();
  const [verify] = await backend.sent('/profile/phone-verification/verify');
  expect(verify.method).toBe('POST');
  // The body carries the ID token as its one field; neither the typed code nor the phone number is
  // sent along.
  expect(Object.keys(JSON.parse(verify.body) as object)).toEqual(['firebase_id_token']);

  // The dossier reloads and counts the phone.
  await profile.expectCount(8, '100%');
  await expect(profile.item('Verificación de teléfono')).toContainText('Validado');

  // Opened again, the section shows itself confirmed, with nothing to press.
  await expect.poll(() => snackBarMessages(page)).toEqual([]);
  // Runs after the snack bars have gone, so that no old message ends up in the snapshot below.
  const again = await PhoneVerificationScreen.open(profile);
  await expect(again.heading).toHaveText('Teléfono verificado');
  await expect(again.root.getByText('Tu número +52 ••• ••• 0018 ya fue validado.')).toBeVisible();
  // The button must be missing altogether, not merely disabled.
  await expect(again.sendButton).toHaveCount(0);
  await snapshot(page, 'phone-verification-confirmed');
});

test('a code asked for a moment ago makes the screen, opened again, wait for the rest', async ({
  page,
}) => {
  const profile = await openProfile(page);
  // A failed load first: the error view, and "Reintentar" loads again.
  await page.route('**/api/profile/phone-verification', (route) =>
    route.fulfill({
      status: 503,
      contentType: 'application/json',
      body: JSON.stringify({ message: 'Servicio en mantenimiento. Intenta más tarde.' }),
    }),
  );
  // The interception is already in place here, so the first load of the screen is the one that
  // fails.
  const first = await PhoneVerificationScreen.open(profile);
  await expect(first.root.getByRole('alert')).toHaveText(
    'Servicio en mantenimiento. Intenta más tarde.',
  );
  await snapshot(page, 'phone-verification-error');
  // Removed before "Reintentar" is pressed, or the retry would get the same 503.
  await page.unroute('**/api/profile/phone-verification');
  await first.root.getByRole('button', { name: 'Reintentar' }).click();
  await expect(first.heading).toHaveText('Confirma tu número');

  await first.sendCode();
  await expectSnackBar(page, 'Código enviado correctamente.');
  // Closing the screen drops what it held itself. What is still there on the next opening must
  // come from somewhere else.
  await first.back();
  await first.expectGone();

  const again = await PhoneVerificationScreen.open(profile);
  // The countdown resumes and doesn't vanish with the closed screen. The pattern leaves a few
  // seconds for closing and reopening; a run so slow that it reads 54 fails.
  await expect(again.sendButton).toHaveText(/^Reenviar en (60|59|58|57|56|55) s$/);
  await expect(again.sendButton).toHaveAttribute('aria-disabled', 'true');
  // The code of the closed screen is no longer held: a new one must be asked for.
  await again.verify('123456');
  await expectSnackBar(page, 'Primero solicita un código de verificación.');
});
