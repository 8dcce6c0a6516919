/*
 * Drives one new borrower from a rejected form through the SMS code and the created account to the
 * home, then signs out and back in. The steps share one page and one backend state, so their order
 * matters: the code exists only after the form is accepted, and the last sign-in uses the account
 * made earlier. Page objects do the clicking, while the backend fixture supplies the code and the
 * recorded requests.
 */
import { expect, test } from './fixtures';
import { BorrowerHomeScreen } from './pages/homes';
import { AccountCreatedScreen, RegisterScreen, VerificationScreen } from './pages/registration';
import { stackedPages } from './pages/screen';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar } from './pages/snack_bar';
import { snapshot } from './snapshot';

test('a new borrower registers, confirms the phone by SMS and reaches the home', async ({
  page,
  context,
  backend,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const signIn = await SignInScreen.open(page);
  await signIn.openRegistration();
  const register = await new RegisterScreen(page).expectShown();

  // Invalid data first: every rule shows its message under its field.
  await register.fill({
    name: '  Ana ',
    phone: '55 1234-567',
    password: 'corta',
    confirmation: 'distinta',
  });
  await register.submit();
  await register.expectFieldError('Escribe un nombre válido');
  await register.expectFieldError('Escribe un número de 10 dígitos');
  await register.expectFieldError('La contraseña debe tener al menos 8 caracteres');
  await register.expectFieldError('Las contraseñas no coinciden');
  await page.getByText('Escribe un nombre válido').scrollIntoViewIfNeeded();
  await snapshot(page, 'register-form-errors');

  // The form below is given '(55) 2233-4455 99'. Without its punctuation that is 552233445599, and
  // the first ten digits are this value, so the field has to strip and cut.
  const phone = '5522334455';
  await register.fill({
    name: 'Lucía Fernández Ríos',
    phone: '(55) 2233-4455 99',
    password: 'Lucia.2026',
    confirmation: 'Lucia.2026',
  });
  await expect(register.phone).toHaveValue(phone);
  await register.acceptTerms();
  await register.submit();

  const verification = await new VerificationScreen(page).expectShown();
  await verification.expectPhone('+52 ••• ••• 4455');
  await expect(verification.countdown).toHaveText(/Podrás solicitar otro código en 00:5\d/);
  await snapshot(page, 'verification-countdown');

  const code = await backend.lastSmsCode(phone);
  // Picks a well-formed code that cannot be the real one: 111111 if the real one is 000000,
  // otherwise 000000.
  await verification.verify(code === '000000' ? '111111' : '000000');
  await expectSnackBar(page, 'El código ingresado no es correcto.');
  await snapshot(page, 'verification-wrong-code');

  await verification.verify(code);
  const created = await new AccountCreatedScreen(page).expectShown();
  const [registration] = await backend.sent('/register');
  // The body is compared as exact text, so key order counts and an added key, such as the
  // confirmation, fails the test.
  expect(registration.body).toBe(
    `{"name":"Lucía Fernández Ríos","phone":"${phone}","password":"[redacted]"}`,
  );
  const [verify] = await backend.sent('/profile/phone-verification/verify');
  expect(verify.headers.authorization).toBe('Bearer [redacted]');

  const username = 'lucia.rios';
  await expect(created.username(username)).toBeVisible();
  await snapshot(page, 'account-created');
  await created.copyUsername();
  await expectSnackBar(page, 'Nombre de usuario copiado.');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(username);

  await created.goToAccount();
  const home = await new BorrowerHomeScreen(page).expectShown();
  await expect(stackedPages(page)).toHaveCount(1);

  // Signed out, the new borrower signs in with the name the backend gave.
  await home.signOut();
  await signIn.expectShown();
  await signIn.signIn(username, 'Lucia.2026');
  await home.expectShown();
});
