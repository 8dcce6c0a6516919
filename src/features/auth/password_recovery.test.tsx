/*
 * Drives the three password recovery pages through their rendered forms: account lookup, SMS code
 * and new password. Backend calls are replaced by spies on ApiService, and the phone service by a
 * fake that is installed anew before each test and records its calls and credentials. The checks
 * read field messages, snack bars, button states and the number of pages in the document. That
 * page count tells whether a step opened the next page, stayed where it was or cleared the stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiService } from '../../core/api/api_service';
import { TransportError } from '../../core/api/http_transport';
import type { FakePhoneVerification } from '../../core/platform/phone_verification/fake_phone_verification';
import { PhoneVerificationError } from '../../core/platform/phone_verification/phone_verification_port';
import { expectSnackBar, expectText, inputOf, renderPage, typeInto } from './auth_test_kit';
import {
  button,
  codeLabel,
  installFakeService,
  openWithCode,
  submitCode,
} from './confirmation_test_kit';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { NewPasswordScreen } from './new_password_screen';
import { PasswordRecoveryVerificationScreen } from './password_recovery_verification_screen';

/**
 * Sixty-four characters, the length the lookup accepts: the cases below refuse 63 and 65.
 */
const challenge = 'c'.repeat(64);
let service: FakePhoneVerification;

beforeEach(() => {
  service = installFakeService();
});

/**
 * Covered pages stay in the document, so a count of 2 means one page open over another.
 */
const pages = () => document.querySelectorAll('.vorelo-page');
const click = async (name: string) => {
  // The async act lets promise work started by the click flush its state updates before the next
  // check.
  await act(async () => {
    fireEvent.click(button(name));
  });
};

describe('ForgotPasswordScreen', () => {
  async function fill(username: string, phone: string) {
    await typeInto('USUARIO', username);
    await typeInto('TELÉFONO REGISTRADO', phone);
  }

  it.each([
    ['', '', ['Escribe tu usuario', 'Escribe tu teléfono']],
    ['  ab  ', '551234567', ['Escribe un usuario válido', 'Escribe los 10 dígitos']],
  ])('%j and %j are refused with %j', async (username, phone, messages) => {
    // No answer is mocked, because the invalid fields must stop the form before the call: '  ab  '
    // holds just two letters and '551234567' has nine digits.
    const lookup = vi.spyOn(ApiService, 'lookupPasswordRecovery');
    renderPage(<ForgotPasswordScreen />);
    await fill(username, phone);
    await click('Continuar');
    for (const message of messages) await expectText(message);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('takes ten digits at most and nothing else', async () => {
    renderPage(<ForgotPasswordScreen />);
    // The digits are 5255123456789; the first ten remain, country code included.
    await typeInto('TELÉFONO REGISTRADO', '+52 55-1234-5678 9');
    expect(inputOf('TELÉFONO REGISTRADO').value).toBe('5255123456');
  });

  it('stays busy while the confirmation is open and comes back with the fields filled', async () => {
    const lookup = vi
      .spyOn(ApiService, 'lookupPasswordRecovery')
      .mockResolvedValue({ can_continue: true, recovery_challenge: challenge });
    renderPage(<ForgotPasswordScreen />);
    await fill(' ana ', '5512345678');
    await click('Continuar');
    // The user name is sent trimmed, yet the field keeps ' ana ' as typed, which the end of this
    // test checks.
    expect(lookup).toHaveBeenCalledWith('ana', '5512345678');
    await expectText('Verifica tu cuenta');
    expect(screen.getByText('+52 ••• ••• 5678')).toBeInTheDocument();
    // The lookup page now lies beneath the confirmation. The option hidden: true also finds
    // elements outside the accessibility tree, and the first match in document order is the button
    // of the lower page.
    expect(
      (
        screen.getAllByRole('button', {
          name: 'Volver a iniciar sesión',
          hidden: true,
        })[0] as HTMLButtonElement
      ).disabled,
    ).toBe(true);

    // Closing the confirmation ends the wait of the lookup page, so its button must become usable
    // again without the fields being reset.
    await click('Cambiar número telefónico');
    await waitFor(() => expect(pages()).toHaveLength(1));
    await waitFor(() => expect(button('Continuar').disabled).toBe(false));
    expect(inputOf('USUARIO').value).toBe(' ana ');
    expect(inputOf('TELÉFONO REGISTRADO').value).toBe('5512345678');
  });

  it.each([
    [
      '"can_continue" as text',
      { can_continue: 'true', recovery_challenge: challenge },
      'No fue posible iniciar la recuperación.',
    ],
    [
      '"can_continue" as 1',
      { can_continue: 1, recovery_challenge: challenge },
      'No fue posible iniciar la recuperación.',
    ],
    [
      'a challenge of 63 characters',
      { can_continue: true, recovery_challenge: 'c'.repeat(63) },
      'No fue posible iniciar la recuperación.',
    ],
    [
      'a challenge of 65 characters',
      { can_continue: true, recovery_challenge: 'c'.repeat(65) },
      'No fue posible iniciar la recuperación.',
    ],
    ['no challenge', { can_continue: true }, 'No fue posible iniciar la recuperación.'],
    [
      'a backend refusal',
      new ApiException('Los datos no coinciden con ninguna cuenta.', 422),
      'Los datos no coinciden con ninguna cuenta.',
    ],
    ['no connection', new TransportError('connection'), 'No se pudo conectar con el servidor.'],
  ])('%s shows its message and stays', async (_, outcome, message) => {
    const lookup = vi.spyOn(ApiService, 'lookupPasswordRecovery');
    // Error cases in the table make the call reject. Plain objects are answers that arrive but
    // must be refused, because can_continue has to be the boolean true and the challenge has to
    // have 64 characters.
    if (outcome instanceof Error) lookup.mockRejectedValue(outcome);
    else lookup.mockResolvedValue(outcome);
    renderPage(<ForgotPasswordScreen />);
    await fill('ana.lopez', '5512345678');
    await click('Continuar');
    await expectSnackBar(message);
    expect(pages()).toHaveLength(1);
    // The button must recover after the failure, so that the user can try again.
    await waitFor(() => expect(button('Continuar').disabled).toBe(false));
  });

  it('counts a numeric challenge by its text', async () => {
    // Gives 111111111111111, which a number holds exactly. Its text has 15 characters instead of
    // 64, so the answer is refused like any other challenge of the wrong length.
    vi.spyOn(ApiService, 'lookupPasswordRecovery').mockResolvedValue({
      can_continue: true,
      recovery_challenge: Number('1'.repeat(15)),
    });
    renderPage(<ForgotPasswordScreen />);
    await fill('ana.lopez', '5512345678');
    await click('Continuar');
    await expectSnackBar('No fue posible iniciar la recuperación.');
  });
});

describe('PasswordRecoveryVerificationScreen', () => {
  const open = () =>
    openWithCode(
      service,
      <PasswordRecoveryVerificationScreen phone="5512345678" recoveryChallenge={challenge} />,
    );

  it('opens the new password with the challenge and the token, calling no backend', async () => {
    const verify = vi.spyOn(ApiService, 'verifyPhoneFirebase');
    await open();
    await submitCode('123456');
    await expectText('Crea una nueva contraseña');
    expect(verify).not.toHaveBeenCalled();
    // Still signed in to the phone service, for the new password screen to sign out.
    expect(service.calls.filter((call) => call === 'signOut')).toHaveLength(1);

    // Back from it: the code is still there and a new try runs the whole road again.
    fireEvent.click(screen.getByRole('button', { name: 'Volver' }));
    await waitFor(() => expect(screen.queryByText('Crea una nueva contraseña')).toBeNull());
    await waitFor(() => expect(button('Verificar código').disabled).toBe(false));
    expect(inputOf(codeLabel).value).toBe('123456');
    // The confirmation's callback returns only after the pushed page closes, so this second tap
    // shows that the code page is no longer held busy by the first.
    await click('Verificar código');
    await expectText('Crea una nueva contraseña');
    // One credential for each tap: the second try signs in again instead of reusing the first
    // token.
    expect(service.credentials).toHaveLength(2);
  });

  it('keeps the verify button busy while the new password is open', async () => {
    await open();
    await submitCode('123456');
    await expectText('Crea una nueva contraseña');
    // The new password page has a submit button of the same class, so the first in document order
    // is the one of the covered page.
    const verify = document.querySelectorAll<HTMLButtonElement>('button.auth-submit')[0];
    expect(verify).toHaveAttribute('aria-busy', 'true');
  });

  it('opens only one new-password screen when the code is also read automatically', async () => {
    await open();
    let release!: () => void;
    // Holds the sign-in open so that the typed code and the automatically read one overlap.
    service.signInGate = new Promise((resolve) => (release = resolve));
    await submitCode('123456');
    await act(async () => service.last.onCompleted({ verificationId: 'id-1', code: '123456' }));
    await act(async () => release());
    await expectText('Crea una nueva contraseña');
    // The confirmation plus one new password page; a second push would make 3.
    expect(pages()).toHaveLength(2);
  });

  it.each([
    [
      new PhoneVerificationError('invalid-verification-code'),
      'El código ingresado no es correcto.',
    ],
    [new PhoneVerificationError('session-expired'), 'El código expiró. Solicita uno nuevo.'],
    [null, 'No fue posible verificar el código.'],
  ])('a refused code (%s) shows %s', async (result, message) => {
    // The null case carries no error code to translate, so the general message is expected.
    service.signInResult = result;
    await open();
    await submitCode('123456');
    await expectSnackBar(message);
    expect(pages()).toHaveLength(1);
  });
});

describe('NewPasswordScreen', () => {
  const open = () =>
    renderPage(<NewPasswordScreen recoveryChallenge={challenge} firebaseIdToken="id-token" />);

  async function fill(password: string, confirmation: string) {
    await typeInto('Nueva contraseña', password);
    await typeInto('Confirmar contraseña', confirmation);
  }

  it.each([
    ['', '', ['Escribe tu nueva contraseña', 'Confirma tu nueva contraseña']],
    ['1234567', '1234567', ['Debe tener al menos 8 caracteres']],
    ['abcdefg ', 'abcdefg', ['Las contraseñas no coinciden']],
  ])('%j and %j are refused with %j', async (password, confirmation, messages) => {
    // In the last case 'abcdefg ' has eight characters with its space, so the length rule passes
    // and only the comparison fails.
    const reset = vi.spyOn(ApiService, 'resetPasswordRecovery');
    open();
    await fill(password, confirmation);
    await click('Actualizar contraseña');
    for (const message of messages) await expectText(message);
    expect(reset).not.toHaveBeenCalled();
  });

  it('sends both texts as typed, once, then signs out and leaves only the sign-in', async () => {
    // The test resolves the reset by hand, which keeps the request pending across both taps.
    let answer!: () => void;
    const reset = vi
      .spyOn(ApiService, 'resetPasswordRecovery')
      .mockImplementation(
        () => new Promise((resolve) => (answer = () => resolve({ message: 'ok' }))),
      );
    open();
    await fill('abcdefg ', 'abcdefg ');
    await click('Actualizar contraseña');
    await click('Actualizar contraseña');
    expect(reset).toHaveBeenCalledTimes(1);
    expect(reset).toHaveBeenCalledWith(challenge, 'id-token', 'abcdefg ', 'abcdefg ');
    await act(async () => answer());
    await expectSnackBar('Contraseña actualizada correctamente.');
    // Exactly one sign-out: this page is opened here without the confirmation page, which makes
    // one of its own when it asks for the first code.
    expect(service.calls).toEqual(['signOut']);
    await waitFor(() => expect(screen.queryByText('Crea una nueva contraseña')).toBeNull());
    // Ending the session leaves a single page, and the line above shows that it is no longer this
    // one.
    expect(pages()).toHaveLength(1);
  });

  it('reports success when only the sign-out of the phone service fails', async () => {
    vi.spyOn(ApiService, 'resetPasswordRecovery').mockResolvedValue({});
    // The reset has already succeeded when this error arises, so it is swallowed and the success
    // message still appears.
    service.signOutError = new PhoneVerificationError('internal-error', 'Sin red.');
    open();
    await fill('abcdefgh', 'abcdefgh');
    await click('Actualizar contraseña');
    await expectSnackBar('Contraseña actualizada correctamente.');
  });

  it.each([
    [
      new ApiException('La recuperación expiró. Inicia el proceso de nuevo.', 422),
      'La recuperación expiró. Inicia el proceso de nuevo.',
    ],
    [new TransportError('timeout'), 'No fue posible actualizar la contraseña.'],
  ])('a failed reset (%s) shows %s and keeps the fields', async (error, message) => {
    vi.spyOn(ApiService, 'resetPasswordRecovery').mockRejectedValue(error);
    open();
    await fill('abcdefgh', 'abcdefgh');
    await click('Actualizar contraseña');
    await expectSnackBar(message);
    // savePassword returns from its first catch before reaching the sign-out, so the phone service
    // stays signed in for another try.
    expect(service.calls).toEqual([]);
    await waitFor(() => expect(button('Actualizar contraseña').disabled).toBe(false));
    expect(inputOf('Nueva contraseña').value).toBe('abcdefgh');
  });
});
