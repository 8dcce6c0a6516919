/*
 * Walks one borrower through the whole password recovery, from the link on the sign-in screen to a
 * sign-in with the new password. Both forms are first submitted with bad input, and the SMS code
 * is read back from the backend that the test shares with the app. The steps form one chain: each
 * works on the screen that the previous submit opened, so they can't be reordered.
 */
import { borrower } from './accounts';
import { expect, test } from './fixtures';
import { BorrowerHomeScreen } from './pages/homes';
import { ForgotPasswordScreen, NewPasswordScreen } from './pages/password_recovery';
import { VerificationScreen } from './pages/registration';
import { stackedPages } from './pages/screen';
import { SignInScreen } from './pages/sign_in';
import { expectSnackBar } from './pages/snack_bar';
import { snapshot } from './snapshot';

test('a borrower recovers the password through the SMS code', async ({ page, backend }) => {
  const signIn = await SignInScreen.open(page);
  await signIn.openPasswordRecovery();
  const forgot = await new ForgotPasswordScreen(page).expectShown();

  await forgot.submit();
  await forgot.expectFieldError('Escribe tu usuario');
  await forgot.expectFieldError('Escribe tu teléfono');
  // The spaces around the username stay in for the submit below, so the recovery goes on only if
  // they are ignored.
  await forgot.username.fill(`  ${borrower.username} `);
  await forgot.phone.fill('55-1234-5678');
  await expect(forgot.phone).toHaveValue(borrower.phone);
  await snapshot(page, 'recovery-forgot-password');
  await forgot.submit();

  const verification = await new VerificationScreen(page).expectShown();
  await verification.expectPhone('+52 ••• ••• 5678');
  const code = await backend.lastSmsCode(borrower.phone);
  await verification.code.fill(code);
  await snapshot(page, 'recovery-verification');
  await verification.verify(code);

  const newPassword = await new NewPasswordScreen(page).expectShown();
  await newPassword.submit();
  await newPassword.expectFieldError('Escribe tu nueva contraseña');
  // The two entries differ by one trailing space, so the comparison must not trim passwords.
  await newPassword.fill('Nueva.Clave 26', 'Nueva.Clave 26 ');
  await newPassword.submit();
  await newPassword.expectFieldError('Las contraseñas no coinciden');
  await snapshot(page, 'recovery-new-password');
  await newPassword.fill('Nueva.Clave 26', 'Nueva.Clave 26');
  await newPassword.submit();

  await expectSnackBar(page, 'Contraseña actualizada correctamente.');
  await signIn.expectShown();
  // A count of one shows that the recovery screens are off the stack, not left under the sign-in
  // screen.
  await expect(stackedPages(page)).toHaveCount(1);
  await snapshot(page, 'recovery-done');

  // The old password is refused; the new one signs in.
  await signIn.signIn(borrower.username, borrower.password);
  await expectSnackBar(page, 'Usuario o contraseña incorrectos.');
  await signIn.signIn(borrower.username, 'Nueva.Clave 26');
  await new BorrowerHomeScreen(page).expectShown();
});
