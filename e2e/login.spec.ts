/*
 * Signs borrowers in through the form and checks both what the screen shows and what the backend
 * received. The tests cover a full round to the sign-out, refusals by the backend, entries stopped
 * in the form and credentials kept across a reload.
 */
import { blockedBorrower, borrower } from './accounts';
import { expect, test } from './fixtures';
import { BorrowerHomeScreen } from './pages/homes';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar } from './pages/snack_bar';
import { snapshot } from './snapshot';

test('a borrower signs in, reaches the home and signs out', async ({ page, backend }) => {
  const signIn = await SignInScreen.open(page);
  // The name goes in with blanks around it, and the body checked below must have it without them.
  await signIn.signIn(`  ${borrower.username} `, borrower.password);
  const home = await new BorrowerHomeScreen(page).expectShown();
  await expect(home.borrowerName).toHaveText(borrower.name);
  await signIn.expectGone();

  // The sign-in sends the trimmed name and no token; the device token goes with the new one.
  // The journal keeps each body as sent, with secrets redacted.
  const [login] = await backend.sent('/login');
  expect(login.body).toBe(`{"username":"${borrower.username}","password":"[redacted]"}`);
  expect(login.headers['content-type']).toBe('application/json');
  expect(login.headers).not.toHaveProperty('authorization');
  const [device] = await backend.sent('/device-token');
  expect(device.headers.authorization).toBe('Bearer [redacted]');
  // Parsed before comparing, so the order of the keys does not matter here, unlike the sign-in
  // body above, which is compared as text.
  expect(JSON.parse(device.body)).toEqual({ token: '[redacted]', platform: 'android' });
  await snapshot(page, 'home-borrower');

  await home.signOut();
  await signIn.expectShown();
  const [logout] = await backend.sent('/logout');
  expect(logout.headers.authorization).toBe('Bearer [redacted]');
});

test('refused sign-ins show the backend message and keep the form', async ({ page }) => {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(borrower.username, 'equivocada');
  await expectSnackBar(page, 'Usuario o contraseña incorrectos.');
  await snapshot(page, 'sign-in-refused');
  await expect(signIn.username).toHaveValue(borrower.username);

  await signIn.username.fill(blockedBorrower.username);
  await signIn.password.fill(blockedBorrower.password);
  // Enter in the password field has to submit the form, with no press of the button.
  await signIn.password.press('Enter');
  // The second bar waits for the first one to go.
  await expectSnackBar(page, 'Tu cuenta está bloqueada. Comunícate con Vorelo.');
  await signIn.expectShown();
});

test('invalid fields show their messages and send nothing', async ({ page, backend }) => {
  const signIn = await SignInScreen.open(page);
  // Both fields are wrong at once, and both messages must appear together.
  await signIn.signIn(' ab ', '');
  await signIn.expectFieldError('Escribe un usuario válido');
  await signIn.expectFieldError('Escribe tu contraseña');
  await snapshot(page, 'sign-in-invalid');
  // Read after both messages are visible, so the form has already dealt with the attempt.
  expect(await backend.sent('/login')).toHaveLength(0);
});

test('remembered credentials are filled in after a reload', async ({ page }) => {
  const signIn = await SignInScreen.open(page);
  await signIn.signIn(borrower.username, borrower.password, { remember: true });
  await new BorrowerHomeScreen(page).expectShown();
  await signIn.reload();
  await expect(signIn.username).toHaveValue(borrower.username);
  await expect(signIn.password).toHaveValue(borrower.password);
  // The checked property follows the current state of the box; the HTML attribute gives just its
  // initial one.
  await expect(signIn.remember).toHaveJSProperty('checked', true);
});
