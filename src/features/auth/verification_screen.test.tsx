/*
 * Drives the phone confirmation of the sign-up screen, and the closing of the password recovery
 * one, against a fake verification service. The tests fire the service's events by hand through
 * `service.last`, replace the backend check with a spy where its answer matters, and read the
 * outcome from the texts shown and from the ordered log in `service.calls`. Opening a screen
 * already logs one sign-out, so sign-out counts start at one, not zero. Where two confirmation
 * roads must overlap, `signInGate` holds the first sign-in open until the test releases it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { ApiException, ApiService } from '../../core/api/api_service';
import { NavigatorKey } from '../../core/navigation/navigator';
import type { FakePhoneVerification } from '../../core/platform/phone_verification/fake_phone_verification';
import { PhoneVerificationError } from '../../core/platform/phone_verification/phone_verification_port';
import {
  expectSnackBar,
  expectText,
  inputOf,
  renderPage,
  shownSnackBar,
  typeInto,
} from './auth_test_kit';
import {
  button,
  codeLabel,
  installFakeService,
  openWithCode as openScreenWithCode,
  submitCode,
} from './confirmation_test_kit';
import { formatCountdown, maskPhone, servicePhoneNumber } from './phone_confirmation';
import { PasswordRecoveryVerificationScreen } from './password_recovery_verification_screen';
import { VerificationScreen } from './verification_screen';

/**
 * Replaced before each test. Helpers and table rows must therefore read this variable when they
 * run; a row that touched it while the tables are being built would find it still unset.
 */
let service: FakePhoneVerification;

const screenFor = (phone = '5512345678') => (
  <VerificationScreen phone={phone} clientNumber="VOR-1" username="ana.nueva" />
);
const open = (phone?: string) => renderPage(screenFor(phone));
const openWithCode = () => openScreenWithCode(service, screenFor());

beforeEach(() => {
  service = installFakeService();
});

describe('phone texts', () => {
  // The third row shows that the two functions treat a short number differently:
  // `servicePhoneNumber` still puts +52 before the three digits, while `maskPhone` hides
  // everything, prefix included, so no digit of it is shown. In the second row the space and the
  // hyphen are dropped by both.
  it.each([
    ['5512345678', '+525512345678', '+52 ••• ••• 5678'],
    ['55 1234-5678', '+525512345678', '+52 ••• ••• 5678'],
    ['123', '+52123', '••••••••••'],
  ])('%s goes to the service as %s and shows as %s', (phone, service, masked) => {
    expect(servicePhoneNumber(phone)).toBe(service);
    expect(maskPhone(phone)).toBe(masked);
  });

  it.each([
    [60, '01:00'],
    [59, '00:59'],
    [5, '00:05'],
    [0, '00:00'],
  ])('%i seconds read %s', (seconds, text) => expect(formatCountdown(seconds)).toBe(text));
});

describe('VerificationScreen: code request and countdown', () => {
  it('signs out, asks for a code for +52 and the digits, and waits disabled meanwhile', async () => {
    open('55 1234-5678');
    // The order matters: `requestCode` awaits the sign-out before the hand-over. The dash closing
    // the start entry means that no resend token was passed; a resend has its number in that
    // place.
    await waitFor(() => expect(service.calls).toEqual(['signOut', 'start +525512345678 -']));
    expect(service.last.timeoutSeconds).toBe(60);
    expect(screen.getByText('Enviando código...')).toBeInTheDocument();
    expect(screen.getByText('+52 ••• ••• 5678')).toBeInTheDocument();
    // The full wait is already on screen although no code has gone out yet.
    expect(screen.getByText('Podrás solicitar otro código en 01:00')).toBeInTheDocument();
    expect(inputOf(codeLabel).disabled).toBe(true);
    expect(button('Verificar código').disabled).toBe(true);
    expect(button('Reenviar código').disabled).toBe(true);
  });

  // The rows follow `sendFailureMessage`: a service message is shown as it is, a service error
  // without one falls back to the screen's text, and a plain `Error` falls back too, so "boom"
  // never reaches the user.
  it.each([
    [
      'a service error with a message',
      new PhoneVerificationError('quota', 'Límite alcanzado.'),
      'Límite alcanzado.',
    ],
    [
      'a service error without one',
      new PhoneVerificationError('quota'),
      'No fue posible enviar el código.',
    ],
    ['any other failure', new Error('boom'), 'No fue posible enviar el código.'],
  ])('a first request refused with %s shows the red panel and a retry', async (_, error, text) => {
    // Set before opening, because the screen asks for its first code by itself as soon as it is
    // shown.
    service.startError = error;
    open();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(inputOf(codeLabel).disabled).toBe(true);
    expect(button('Verificar código').disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Reenviar código' })).toBeNull();

    // Cleared before the click, or the retry would be refused as well.
    service.startError = null;
    fireEvent.click(button('Intentar enviar otra vez'));
    await waitFor(() => expect(service.starts).toHaveLength(2));
    // The retry is a first request again: it signs out once more and carries no resend token,
    // since no code was ever sent.
    expect(service.calls).toEqual([
      'signOut',
      'start +525512345678 -',
      'signOut',
      'start +525512345678 -',
    ]);
    // This event stores the verification id that a typed code is checked against.
    act(() => service.last.onCodeSent('id-1', null));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button('Verificar código').disabled).toBe(false);
  });

  it('shows the failed event of the first request in the panel', async () => {
    open();
    await waitFor(() => expect(service.starts).toHaveLength(1));
    // Unlike the refusals above, the hand-over succeeded here and the failure arrives later
    // through `onFailed`; both end in the same panel.
    act(() => service.last.onFailed(new PhoneVerificationError('invalid-phone-number')));
    expect(await screen.findByRole('alert')).toHaveTextContent('No fue posible enviar el código.');
  });
});

describe('VerificationScreen: typed code', () => {
  // These codes are stopped by the form, before any credential is made from them.
  it.each([
    ['', 'Escribe el código recibido'],
    ['12345', 'El código debe tener 6 dígitos'],
  ])('refuses %j with %s and sends nothing', async (code, message) => {
    await openWithCode();
    await submitCode(code);
    await expectText(message);
    expect(service.credentials).toHaveLength(0);
  });

  it('keeps only six digits of what is typed', async () => {
    await openWithCode();
    // Non-digits go first and the cut comes after: 12a34-5678 becomes 12345678, then 123456.
    await typeInto(codeLabel, '12a34-5678');
    expect(inputOf(codeLabel).value).toBe('123456');
  });

  it('confirms the code with the backend, signs out and leaves only the account-created screen', async () => {
    const verify = vi
      .spyOn(ApiService, 'verifyPhoneFirebase')
      .mockResolvedValue({ verified: true });
    await openWithCode();
    // The timeout event brings a newer id, which replaces the one from the code sent.
    // `confirmTypedCode` reads the id at the moment of confirming, so the credential must carry
    // "id-late".
    act(() => service.last.onAutoRetrievalTimeout('id-late'));
    await submitCode('123456');
    expect(service.credentials).toEqual([{ verificationId: 'id-late', code: '123456' }]);
    expect(verify).toHaveBeenCalledWith('fake-id-token');
    expect(await screen.findByText('¡Tu cuenta está lista!')).toBeInTheDocument();
    expect(screen.getByText('ana.nueva')).toBeInTheDocument();
    // `confirmPhoneWithBackend` signs out only after the backend's yes, which makes this the last
    // entry of the log.
    expect(service.calls.at(-1)).toBe('signOut');
    // A single page left means that the verification screen was replaced, not covered, so there is
    // no way back to it.
    await waitFor(() => expect(document.querySelectorAll('.vorelo-page')).toHaveLength(1));
  });

  // The rows walk the confirmation in order: sign-in, identity token, backend. The wrong-code row
  // has the service text "bad" to show that the two known codes win over the service's own
  // message. A missing user or token throws a plain `Error`, whose text gives way to the general
  // one. The text "true" is refused because `verified` is compared strictly with `true`. Every row
  // fails before `confirmPhoneWithBackend` reaches its sign-out, so the log keeps only the one
  // made before the code request.
  it.each([
    [
      'a wrong code',
      () => (service.signInResult = new PhoneVerificationError('invalid-verification-code', 'bad')),
      'El código ingresado no es correcto.',
    ],
    [
      'an expired code',
      () => (service.signInResult = new PhoneVerificationError('session-expired')),
      'El código expiró. Solicita uno nuevo.',
    ],
    [
      'another service error',
      () =>
        (service.signInResult = new PhoneVerificationError(
          'too-many-requests',
          'Demasiados intentos.',
        )),
      'Demasiados intentos.',
    ],
    [
      'another service error without text',
      () => (service.signInResult = new PhoneVerificationError('internal-error')),
      'No fue posible verificar el código.',
    ],
    ['no user', () => (service.signInResult = null), 'No fue posible verificar el código.'],
    ['no identity token', () => (service.idToken = ''), 'No fue posible verificar el código.'],
    [
      'a backend refusal',
      () =>
        vi
          .spyOn(ApiService, 'verifyPhoneFirebase')
          .mockRejectedValue(new ApiException('El token no es válido.', 422)),
      'El token no es válido.',
    ],
    [
      'an ended session',
      () =>
        vi
          .spyOn(ApiService, 'verifyPhoneFirebase')
          .mockRejectedValue(new ApiException('SESSION_EXPIRED', 401)),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      '"verified" false',
      () => vi.spyOn(ApiService, 'verifyPhoneFirebase').mockResolvedValue({ verified: false }),
      'No fue posible verificar el teléfono.',
    ],
    [
      '"verified" as text',
      () => vi.spyOn(ApiService, 'verifyPhoneFirebase').mockResolvedValue({ verified: 'true' }),
      'No fue posible verificar el teléfono.',
    ],
    [
      'anything else',
      () => vi.spyOn(ApiService, 'verifyPhoneFirebase').mockRejectedValue(new TypeError('x')),
      'No fue posible verificar el código.',
    ],
  ])('%s shows its message and keeps the code', async (_, arrange, message) => {
    // Runs inside the test, after `beforeEach` has put a new fake in `service`; that is why the
    // rows hold functions and not finished values.
    arrange();
    await openWithCode();
    await submitCode('654321');
    await expectSnackBar(message);
    expect(inputOf(codeLabel).value).toBe('654321');
    expect(button('Verificar código').disabled).toBe(false);
    expect(screen.getByText('Verifica tu cuenta')).toBeInTheDocument();
    // The service user stays signed in.
    expect(service.calls.filter((call) => call === 'signOut')).toHaveLength(1);
  });
});

describe('VerificationScreen: after the backend confirmed the phone', () => {
  it('goes on to the account-created screen even when the service cannot sign out', async () => {
    vi.spyOn(ApiService, 'verifyPhoneFirebase').mockResolvedValue({ verified: true });
    await openWithCode();
    // Set only once the code is out: the opening request also signs out, and with this error in
    // place it would never reach the hand-over.
    service.signOutError = new PhoneVerificationError('network-request-failed', 'Sin red');
    await submitCode('123456');
    expect(await screen.findByText('¡Tu cuenta está lista!')).toBeInTheDocument();
    // An empty text means no snack bar: the failed sign-out is swallowed, because the backend's
    // confirmation stands without it.
    expect(shownSnackBar()).toBe('');
  });
});

describe('VerificationScreen: automatic completion', () => {
  it('confirms without typing', async () => {
    const verify = vi
      .spyOn(ApiService, 'verifyPhoneFirebase')
      .mockResolvedValue({ verified: true });
    await openWithCode();
    // The event brings its own credential, so this road needs neither the stored verification id
    // nor the field.
    act(() => service.last.onCompleted({ verificationId: 'id-1', code: '111222' }));
    expect(await screen.findByText('¡Tu cuenta está lista!')).toBeInTheDocument();
    expect(verify).toHaveBeenCalledTimes(1);
  });

  it('fails silently and leaves the code to be typed', async () => {
    vi.spyOn(ApiService, 'verifyPhoneFirebase').mockResolvedValue({ verified: false });
    await openWithCode();
    // The async `act` lets the road run to its failure first; checked any earlier, the missing
    // snack bar would prove nothing.
    await act(async () => service.last.onCompleted({ verificationId: 'id-1', code: '111222' }));
    expect(shownSnackBar()).toBe('');
    expect(button('Verificar código').disabled).toBe(false);
  });

  it('makes a typed code pressed meanwhile wait for it, and show its failure', async () => {
    vi.spyOn(ApiService, 'verifyPhoneFirebase').mockResolvedValue({ verified: false });
    await openWithCode();
    let release!: () => void;
    // Must be in place before the road starts, since the sign-in waits on it. The promise runs its
    // function at once, so `release` is assigned by the next line, which the compiler cannot see;
    // hence the `!`.
    service.signInGate = new Promise((resolve) => (release = resolve));
    await act(async () => service.last.onCompleted({ verificationId: 'id-1', code: '123456' }));
    // The typed code finds a road running and starts none of its own. It awaits the first one and
    // rejects with that road's error, so a failure that would be silent on the automatic road is
    // shown to the user who pressed the button.
    await submitCode('123456');
    expect(button('Verificar código').disabled).toBe(true);
    await act(async () => release());
    await expectSnackBar('No fue posible verificar el teléfono.');
    expect(service.credentials).toHaveLength(1);
    expect(button('Verificar código').disabled).toBe(false);
  });

  it('is ignored while the typed code is being confirmed, so the screen navigates once', async () => {
    const verify = vi
      .spyOn(ApiService, 'verifyPhoneFirebase')
      .mockResolvedValue({ verified: true });
    await openWithCode();
    let release!: () => void;
    service.signInGate = new Promise((resolve) => (release = resolve));
    await submitCode('123456');
    // The reverse order: an automatic completion does not wait for the running road but returns at
    // once, leaving the typed code to finish alone.
    await act(async () => service.last.onCompleted({ verificationId: 'id-1', code: '123456' }));
    await act(async () => release());
    expect(await screen.findByText('¡Tu cuenta está lista!')).toBeInTheDocument();
    expect(service.credentials).toHaveLength(1);
    expect(verify).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.vorelo-page')).toHaveLength(1);
  });
});

describe('leaving a confirmation screen', () => {
  // A function, not a number, so that `waitFor` counts the log afresh on each try.
  const signOuts = () => service.calls.filter((call) => call === 'signOut').length;
  // Creating the element renders nothing, so it can be built here, before any fake service exists.
  const recovery = (
    <PasswordRecoveryVerificationScreen phone="5512345678" recoveryChallenge={'c'.repeat(64)} />
  );

  /** Opens the screen over a first page and lets the service send the code. */
  async function openOver(page: ReactNode) {
    const key = new NavigatorKey();
    renderPage(<p>Registro</p>, key);
    // The key is filled when the navigator mounts; pushing earlier would be skipped silently by
    // the `?.` below.
    await waitFor(() => expect(key.current).not.toBeNull());
    // `void` keeps the promise of the push from `act`, which would otherwise turn into an
    // asynchronous call that has to be awaited.
    act(() => void key.current?.push(page));
    await waitFor(() => expect(service.starts).toHaveLength(1));
    act(() => service.last.onCodeSent('id-1', 7));
    return key;
  }

  it.each([
    ['sign-up', 'its back arrow', screenFor(), () => fireEvent.click(button('Volver'))],
    [
      'sign-up',
      '"Cambiar número telefónico"',
      screenFor(),
      () => fireEvent.click(button('Cambiar número telefónico')),
    ],
    ['recovery', 'its back arrow', recovery, () => fireEvent.click(button('Volver'))],
  ])('the %s screen closed by %s signs the service out', async (_, __, page, leave) => {
    await openOver(page);
    expect(signOuts()).toBe(1);
    leave();
    await waitFor(() => expect(screen.getByText('Registro')).toBeVisible());
    // Waited for, because the hook queues the sign-out as a microtask after the screen unmounts.
    await waitFor(() => expect(signOuts()).toBe(2));
    expect(service.calls.at(-1)).toBe('signOut');
  });

  it('signs the service out when the page is removed from under it', async () => {
    const key = await openOver(screenFor());
    // No button is pressed here: the sign-out hangs on the unmounting itself, so it covers each
    // way of losing the page.
    act(() => void key.current?.replaceAll(<p>Otra</p>));
    await waitFor(() => expect(signOuts()).toBe(2));
  });

  it('lets a confirmation under way end first, then signs out', async () => {
    vi.spyOn(ApiService, 'verifyPhoneFirebase').mockResolvedValue({ verified: false });
    await openOver(screenFor());
    let release!: () => void;
    // Keeps the sign-in unfinished, so that the screen closes while its road is still running.
    service.signInGate = new Promise((resolve) => (release = resolve));
    await submitCode('123456');
    fireEvent.click(button('Volver'));
    await waitFor(() => expect(screen.getByText('Registro')).toBeVisible());
    // A short real pause gives a premature sign-out time to appear. None may: signing out now
    // would pull the service user from under the running road.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(signOuts()).toBe(1);
    // The road now goes on, the backend answers false, and the `finally` of `completeVerification`
    // signs out on behalf of the closed screen.
    await act(async () => release());
    await waitFor(() => expect(service.calls.at(-1)).toBe('signOut'));
    expect(service.calls.indexOf('signIn id-1 123456')).toBeLessThan(service.calls.length - 1);
  });

  it('does not sign out again once the phone is confirmed', async () => {
    vi.spyOn(ApiService, 'verifyPhoneFirebase').mockResolvedValue({ verified: true });
    await openOver(screenFor());
    await submitCode('123456');
    expect(await screen.findByText('¡Tu cuenta está lista!')).toBeInTheDocument();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // One sign-out before the code request and one after the backend's yes. The callback's `true`
    // marks the confirmation as settled, so the unmounting adds no third.
    expect(signOuts()).toBe(2);
  });
});
