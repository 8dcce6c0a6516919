/*
 * Drives the phone verification screen against a fake phone service and a stubbed backend. The
 * load reads the record; asking for a code signs the service out and starts a send; the service
 * answers through callbacks; a typed or automatic code becomes a sign-in whose identity token the
 * backend confirms. The tests fire the callbacks by hand and can hold the sign-in open, which lets
 * them choose the order of events. Outcomes are read from the snack bar, the buttons, the closing
 * result and the recorded calls.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { PhoneVerificationError } from '../../../core/platform/phone_verification/phone_verification_port';
import { SecureStorageService } from '../../../core/storage/secure_storage_service';
import { clearSnackBars } from '../../../core/ui/snack_bar';
import { jsonAnswer } from '../../../test/held_answer';
import { expectSnackBar, shownSnackBar } from '../../auth/auth_test_kit';
import {
  button,
  closedWith,
  codeInput,
  openScreen,
  openUnconfirmed,
  phoneBackend,
  requestCode,
  sendButton,
  tap,
  typeCode,
  unconfirmed,
} from './phone_verification_test_kit';

/**
 * Its status and verify functions supply the answers. A test replaces them before the request that
 * should get the new answer.
 */
const backend = phoneBackend();
/**
 * Looked up on each use instead of once, so the helpers and tests talk to the service the backend
 * holds at that moment.
 */
const service = () => backend.service;

/** Opens the screen, asks for a code and lets the service send it. */
async function openWithCode() {
  // The order is fixed: the callbacks belong to a started request, so the code can be reported as
  // sent only after one has been asked for. The id given here is the one a typed code is later
  // paired with, unless a later event brings another.
  await openUnconfirmed();
  await requestCode(service());
  act(() => service().last.onCodeSent('id-1', 7));
  await expectSnackBar('Código enviado correctamente.');
  // The bars that follow need not wait for this one to go.
  await act(() => clearSnackBars());
}

/**
 * Does not wait for the outcome, so a test can look at the screen while the check is still
 * running.
 */
async function submitCode(code: string) {
  await typeCode(code);
  await tap('Verificar código');
}

const lead = () => document.querySelector('.phone-verification-lead');
/**
 * Asking for a code signs out once and a successful confirmation does so again, so a count of 1
 * after a check means that it did not succeed.
 */
const signOuts = () => service().calls.filter((call) => call === 'signOut').length;
/**
 * A short real pause for tests that expect nothing to happen. There is no change to wait for, so
 * work started by mistake gets time to show itself.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('PhoneVerificationScreen: the load', () => {
  it('shows a bare indicator, then the number to confirm with the card and the note', async () => {
    await openScreen();
    // The load is still running here, so there is neither a title nor a form yet.
    expect(screen.getByRole('status')).toBeInTheDocument();
    expect(document.querySelector('ion-title')).toBeNull();
    expect(await screen.findByText('Confirma tu número')).toBeInTheDocument();
    expect(backend.reads).toBe(1);
    expect(document.querySelector('ion-title')).toHaveTextContent('Verificación de teléfono');
    expect(lead()).toHaveTextContent('Enviaremos un código por SMS al número +52 ••• ••• 0018.');
    expect(sendButton()).toHaveTextContent('Enviar código');
    expect(sendButton().disabled).toBe(false);
    // The button works before any code was sent; pressing it then explains what to do first.
    expect(button('Verificar código').disabled).toBe(false);
    expect(
      screen.getByText(
        'Nunca compartas este código con otra persona. Vorelo no te pedirá el código por llamada, chat o mensaje.',
      ),
    ).toBeInTheDocument();
    // Nothing is asked for by itself.
    expect(service().calls).toEqual([]);
  });

  it('opens an already confirmed phone in its confirmed face, with no buttons', async () => {
    // An undefined key is left out of JSON, so this record has no phone at all. The confirmed face
    // needs only the masked number.
    backend.status = () =>
      jsonAnswer({ phone_verification: { ...unconfirmed, verified: true, phone: undefined } });
    await openScreen();
    expect(await screen.findByText('Teléfono verificado')).toBeInTheDocument();
    expect(lead()).toHaveTextContent('Tu número +52 ••• ••• 0018 ya fue validado.');
    expect(screen.getByText('Esta sección de tu expediente ya está validada.')).toBeInTheDocument();
    // The lookup throws when the button is missing, which is how its absence is checked.
    expect(() => sendButton()).toThrow();
    expect(() => button('Verificar código')).toThrow();
    expect(document.querySelector('ion-input')).toBeNull();
  });

  it('reads "verified" only when literally true', async () => {
    // The text 'true' would pass a loose truth test. It must not, or the screen would show a phone
    // as confirmed that is not.
    backend.status = () => jsonAnswer({ phone_verification: { ...unconfirmed, verified: 'true' } });
    await openUnconfirmed();
    expect(screen.queryByText('Teléfono verificado')).toBeNull();
  });

  // The last two answers arrive with success but have no usable record, one because it is absent
  // and one because it is a text. Both end in the same sentence, apart from the one for a lost
  // connection.
  it.each([
    [
      'an ended session',
      () => jsonAnswer({ message: 'Unauthenticated.' }, 401),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      'a refusal with its message',
      () => jsonAnswer({ message: 'Servicio en mantenimiento.' }, 503),
      'Servicio en mantenimiento.',
    ],
    ['no connection', () => HttpResponse.error(), 'No fue posible conectar con el servidor.'],
    [
      'an answer without the record',
      () => jsonAnswer({ data: {} }),
      'No fue posible cargar la verificación.',
    ],
    [
      'a record that is no object',
      () => jsonAnswer({ phone_verification: 'ok' }),
      'No fue posible cargar la verificación.',
    ],
  ])('shows %s in the error view; "Reintentar" loads again', async (_, answer, text) => {
    backend.status = answer;
    await openScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(document.querySelector('ion-title')).toHaveTextContent('Verificación de teléfono');
    expect(button('Volver')).toBeInTheDocument();

    // The good answer is set while the error view is showing, so only a new load can bring it in.
    // The count of two reads confirms that.
    backend.status = () => jsonAnswer({ phone_verification: unconfirmed });
    // A 401 made the backend client forget the token.
    await SecureStorageService.saveToken('tok-teresa');
    await tap('Reintentar');
    expect(await screen.findByText('Confirma tu número')).toBeInTheDocument();
    expect(backend.reads).toBe(2);
  });

  it('closes with no result by its back button', async () => {
    await openUnconfirmed();
    await tap('Volver');
    // The text 'undefined' means that the screen closed without a value. While it is still open,
    // the helper returns undefined itself, so the two checks are not interchangeable.
    await waitFor(() => expect(closedWith()).toBe('undefined'));
  });
});

describe('PhoneVerificationScreen: asking for a code', () => {
  it('signs out, then asks for the number exactly as the backend gave it, busy until the code goes', async () => {
    // The spaces in the number must survive: the service gets the backend's text unchanged, not a
    // tidied form.
    backend.status = () =>
      jsonAnswer({ phone_verification: { ...unconfirmed, phone: '+52 55 1111 0018' } });
    await openUnconfirmed();
    // Typed before the request, to show at the end of the test that a newly sent code clears the
    // field.
    await typeCode('999');
    await requestCode(service());
    // The sign-out has to come before the start, which the order of this list pins.
    expect(service().calls).toEqual(['signOut', 'start +52 55 1111 0018 -']);
    expect(service().last.timeoutSeconds).toBe(60);
    // The hand-over is over, but the send lasts until the service answers.
    await settle();
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().querySelector('ion-spinner')).not.toBeNull();

    act(() => service().last.onCodeSent('id-1', 7));
    await expectSnackBar('Código enviado correctamente.');
    // The button is still disabled, now because of the wait and no longer because of the send, so
    // the spinner is gone and the seconds take its place.
    expect(sendButton()).toHaveTextContent('Reenviar en 60 s');
    expect(sendButton().disabled).toBe(true);
    expect(sendButton().querySelector('ion-spinner')).toBeNull();
    expect((await codeInput()).value).toBe('');
  });

  it('starts one request for two quick taps', async () => {
    await openUnconfirmed();
    // Both clicks fall in one act, before a new render can disable the button. The disabled state
    // alone would let the second through, so the screen has to remember at once that a request is
    // running.
    await act(async () => {
      button('Enviar código').click();
      button('Enviar código').click();
    });
    await settle();
    expect(service().starts).toHaveLength(1);
  });

  it('says so when the record has no phone, and asks for nothing', async () => {
    // A null phone reads as an empty text. The check comes before the sign-out, so the service
    // gets no call whatever.
    backend.status = () => jsonAnswer({ phone_verification: { ...unconfirmed, phone: null } });
    await openUnconfirmed();
    await tap('Enviar código');
    await expectSnackBar('No fue posible obtener tu número telefónico.');
    expect(service().calls).toEqual([]);
    expect(sendButton().disabled).toBe(false);
  });

  // A send can fail at three points: in the sign-out, in the hand-over or later through an event.
  // A service error shows its own message when it has one. Other errors keep theirs hidden, so
  // 'boom' never reaches the borrower.
  it.each([
    [
      'the failed event with a message',
      'event',
      new PhoneVerificationError('too-many-requests', 'Demasiados intentos.'),
      'Demasiados intentos.',
    ],
    [
      'the failed event without one',
      'event',
      new PhoneVerificationError('invalid-phone-number'),
      'No fue posible enviar el código.',
    ],
    [
      'a refused hand-over with a message',
      'start',
      new PhoneVerificationError('network-request-failed', 'Sin conexión.'),
      'Sin conexión.',
    ],
    [
      'a refused hand-over without one',
      'start',
      new PhoneVerificationError('internal-error'),
      'No fue posible enviar el código.',
    ],
    ['a failed sign-out', 'signOut', new PhoneVerificationError('x', 'Sin red.'), 'Sin red.'],
    ['any other failure', 'start', new TypeError('boom'), 'No fue posible enviar el código.'],
  ])(
    'ends the send on %s with its text, and the button works again',
    async (_, how, error, text) => {
      await openUnconfirmed();
      // Set before the tap, because the screen meets these errors while it handles the tap.
      if (how === 'start') service().startError = error;
      if (how === 'signOut') service().signOutError = error;
      await tap('Enviar código');
      if (how === 'event') {
        // The failure callback exists only once the request has started, so the event cannot be
        // fired earlier.
        await waitFor(() => expect(service().starts).toHaveLength(1));
        act(() => service().last.onFailed(error as PhoneVerificationError));
      }
      await expectSnackBar(text);
      await waitFor(() => expect(sendButton().disabled).toBe(false));
      // A failed send starts no countdown, so the borrower can try again immediately.
      expect(sendButton()).toHaveTextContent('Enviar código');
      expect(sendButton().querySelector('ion-spinner')).toBeNull();
    },
  );
});

describe('PhoneVerificationScreen: the typed code', () => {
  // The field accepts up to ten digits but the check wants exactly six, so seven can be typed and
  // must be refused, not shortened.
  it.each([
    ['five digits', '12345', 'Escribe el código de 6 dígitos que recibiste por SMS.'],
    ['seven digits', '1234567', 'Escribe el código de 6 dígitos que recibiste por SMS.'],
    ['nothing', '', 'Escribe el código de 6 dígitos que recibiste por SMS.'],
  ])('refuses %s and checks nothing', async (_, code, text) => {
    await openWithCode();
    await submitCode(code);
    await expectSnackBar(text);
    expect(service().credentials).toEqual([]);
  });

  // The code has the right shape, but without a sent one there is no verification id to pair it
  // with.
  it('asks for a code first when none was sent', async () => {
    await openUnconfirmed();
    await submitCode('123456');
    await expectSnackBar('Primero solicita un código de verificación.');
    expect(service().credentials).toEqual([]);
  });

  it('takes digits only, ten at most', async () => {
    await openUnconfirmed();
    // Of the eleven digits typed, the first ten stay: the letter, the hyphen and the space are
    // dropped before the limit applies, so they use up no room.
    await typeCode('12a3-456 78901');
    expect((await codeInput()).value).toBe('1234567890');
  });

  it('confirms with the backend, signs out, turns to the confirmed face and closes with true', async () => {
    backend.verify = () => jsonAnswer({ message: '¡Listo, teléfono confirmado!', verified: true });
    await openWithCode();
    // The service can hand over a newer id after the code was sent. The check has to use 'id-late'
    // and no longer 'id-1'.
    act(() => service().last.onAutoRetrievalTimeout('id-late'));
    await submitCode(' 123456 ');
    expect(service().credentials).toEqual([{ verificationId: 'id-late', code: '123456' }]);
    // The backend receives the identity token obtained from the service, not the typed code.
    expect(backend.verifyBodies).toEqual([{ firebase_id_token: 'fake-id-token' }]);
    expect(await screen.findByText('Teléfono verificado')).toBeInTheDocument();
    await expectSnackBar('¡Listo, teléfono confirmado!');
    // The service's session is needed only to obtain the token, so the sign-out comes last.
    expect(service().calls.at(-1)).toBe('signOut');
    await waitFor(() => expect(closedWith()).toBe('true'));
  });

  it('shows its own sentence when the answer has no message', async () => {
    backend.verify = () => jsonAnswer({ verified: true });
    await openWithCode();
    await submitCode('123456');
    await expectSnackBar('Teléfono verificado correctamente.');
    await waitFor(() => expect(closedWith()).toBe('true'));
  });

  // The rows go through the chain from the sign-in to the backend's answer. For a wrong or expired
  // code the screen's own sentence wins over the service's message, so 'x' is not shown. An answer
  // of success with "verified" false is still a failure, and its message 'Hecho.' is not shown
  // either.
  it.each([
    [
      'a wrong code',
      () => (service().signInResult = new PhoneVerificationError('invalid-verification-code')),
      'El código ingresado no es correcto.',
    ],
    [
      'an expired code',
      () => (service().signInResult = new PhoneVerificationError('session-expired', 'x')),
      'El código expiró. Solicita uno nuevo.',
    ],
    [
      'another service error',
      () =>
        (service().signInResult = new PhoneVerificationError('quota-exceeded', 'Cuota agotada.')),
      'Cuota agotada.',
    ],
    [
      'another service error without text',
      () => (service().signInResult = new PhoneVerificationError('internal-error')),
      'No fue posible verificar el código.',
    ],
    ['no user', () => (service().signInResult = null), 'No fue posible verificar el código.'],
    ['no identity token', () => (service().idToken = ''), 'No fue posible verificar el código.'],
    [
      'a backend refusal',
      () =>
        (backend.verify = () =>
          jsonAnswer({ message: 'No fue posible confirmar tu número telefónico.' }, 422)),
      'No fue posible confirmar tu número telefónico.',
    ],
    [
      'an ended session',
      () => (backend.verify = () => jsonAnswer({ message: 'Unauthenticated.' }, 401)),
      'Tu sesión expiró. Inicia sesión nuevamente.',
    ],
    [
      '"verified" false',
      () => (backend.verify = () => jsonAnswer({ message: 'Hecho.', verified: false })),
      'No fue posible verificar el teléfono.',
    ],
    [
      'no connection',
      () => (backend.verify = () => HttpResponse.error()),
      'No fue posible verificar el código.',
    ],
  ])('%s shows its text, keeps the code and the screen', async (_, arrange, text) => {
    // The rows hold functions so that the service and backend are touched when the test runs, not
    // while the table is built.
    arrange();
    await openWithCode();
    await submitCode('654321');
    await expectSnackBar(text);
    await waitFor(() => expect(button('Verificar código').disabled).toBe(false));
    // The typed code stays, so a single wrong digit can be corrected without typing it all again.
    expect((await codeInput()).value).toBe('654321');
    expect(screen.getByText('Confirma tu número')).toBeInTheDocument();
    expect(closedWith()).toBeUndefined();
    // Only the request signed the service out: it stays signed in until the next one.
    expect(signOuts()).toBe(1);
  });

  it('checks one code at a time', async () => {
    await openWithCode();
    // The assertion is needed because the compiler cannot see that the promise's callback assigns
    // this variable straight away.
    let release!: () => void;
    // Holds the sign-in unfinished, so the second tap arrives while the first code is still being
    // checked.
    service().signInGate = new Promise((resolve) => (release = resolve));
    await submitCode('123456');
    expect(button('Verificar código').disabled).toBe(true);
    await tap('Verificar código');
    await act(async () => release());
    await waitFor(() => expect(closedWith()).toBe('true'));
    // One sign-in and one confirmation: the second tap was dropped, not kept for later.
    expect(service().credentials).toHaveLength(1);
    expect(backend.verifyBodies).toHaveLength(1);
  });
});

describe('PhoneVerificationScreen: the automatic completion', () => {
  it('confirms without typing', async () => {
    await openWithCode();
    // The event brings the id and the code together, so the confirmation needs nothing from the
    // code field.
    act(() => service().last.onCompleted({ verificationId: 'id-1', code: '111222' }));
    expect(await screen.findByText('Teléfono verificado')).toBeInTheDocument();
    await waitFor(() => expect(closedWith()).toBe('true'));
    expect(backend.verifyBodies).toHaveLength(1);
  });

  it('fails without a word and leaves the code to be typed', async () => {
    // The backend refuses here, so the sign-in itself works and the failure comes at the last
    // step.
    backend.verify = () => jsonAnswer({ verified: false });
    await openWithCode();
    await act(async () => service().last.onCompleted({ verificationId: 'id-1', code: '111222' }));
    await settle();
    // The borrower did not ask for this check, so its failure is not announced and the button
    // stays ready for a typed code.
    expect(shownSnackBar()).toBe('');
    expect(screen.getByText('Confirma tu número')).toBeInTheDocument();
    expect(button('Verificar código').disabled).toBe(false);
  });

  it('is ignored while a typed code is under test, so the phone is confirmed once', async () => {
    await openWithCode();
    let release!: () => void;
    service().signInGate = new Promise((resolve) => (release = resolve));
    await submitCode('123456');
    // Arrives while the typed code's sign-in is held open. It is dropped rather than queued, since
    // a second confirmation would follow otherwise.
    await act(async () => service().last.onCompleted({ verificationId: 'id-1', code: '123456' }));
    await act(async () => release());
    await waitFor(() => expect(closedWith()).toBe('true'));
    expect(service().credentials).toHaveLength(1);
    expect(backend.verifyBodies).toHaveLength(1);
  });

  it('makes a typed code that comes second wait for it and show its failure', async () => {
    backend.verify = () => jsonAnswer({ verified: false });
    await openWithCode();
    let release!: () => void;
    // The reverse order of the test before: the gate now holds the automatic check, and the typed
    // code comes second.
    service().signInGate = new Promise((resolve) => (release = resolve));
    await act(async () => service().last.onCompleted({ verificationId: 'id-1', code: '123456' }));
    // The tap starts no check of its own but waits for the running one. The borrower has now
    // asked, so the failure that would have stayed silent is shown.
    await submitCode('123456');
    expect(button('Verificar código').disabled).toBe(true);
    await act(async () => release());
    await expectSnackBar('No fue posible verificar el teléfono.');
    // A single sign-in and a single backend call served both the event and the tap.
    expect(service().credentials).toHaveLength(1);
    expect(backend.verifyBodies).toHaveLength(1);
  });
});

describe('PhoneVerificationScreen: after it closed', () => {
  it('lets late events change nothing', async () => {
    await openUnconfirmed();
    // The request is still unanswered when the screen closes, so its callbacks outlive it.
    await requestCode(service());
    await tap('Volver');
    await waitFor(() => expect(closedWith()).toBe('undefined'));
    // The service still holds the callbacks of the closed screen. Neither a success nor a failure
    // may bring up a bar over whatever page the borrower is on by then.
    act(() => service().last.onCodeSent('id-1', 7));
    act(() => service().last.onFailed(new PhoneVerificationError('x', 'Tarde.')));
    await settle();
    expect(shownSnackBar()).toBe('');
  });
});
