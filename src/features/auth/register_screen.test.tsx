/*
 * Checks account registration through the rendered form, with a mock backend that records requests
 * and a fake phone service. One group covers the rules that stop a form before anything is sent;
 * the other covers what follows an answer: the message, the stored session token and the next
 * page. A token saved before each test serves as a marker: if 'tok-old' is still stored at the
 * end, the screen has not replaced it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePhoneVerification } from '../../core/platform/phone_verification/fake_phone_verification';
import { phoneVerificationPort } from '../../core/platform/phone_verification/phone_verification_port';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import {
  expectSnackBar,
  expectText,
  inputOf,
  renderPage,
  shownSnackBar,
  snackBarMessages,
  typeInto,
} from './auth_test_kit';
import { useNavigator } from '../../core/navigation/navigator';
import { mockBackend } from '../../test/mock_backend';
import { RegisterScreen } from './register_screen';

const backend = mockBackend();
/**
 * Raw request bodies in the order seen, so tests can compare the exact JSON text as well as count
 * the requests.
 */
const bodies = () => backend.seen.map((request) => request.body);
function answer(status: number, body: unknown) {
  // Strings go out unencoded, which allows an HTML page or an empty body; other values are sent as
  // JSON. The response is built inside the callback because a Response body can be read only once.
  backend.answer(() =>
    typeof body === 'string'
      ? new Response(body, { status })
      : Response.json(body as object, { status }),
  );
}

/**
 * A complete successful answer; the cases below override one part with a spread to make it
 * unusable or to change the next page.
 */
const created = {
  token: 'tok-new',
  phone_verified: false,
  user: { username: 'lucia.rios' },
  client: { client_number: 'VOR-001101' },
};

beforeEach(async () => {
  // A new fake for each test, since the phone confirmation opened after registering uses the
  // installed service.
  phoneVerificationPort.install(new FakePhoneVerification());
  await SecureStorageService.deleteToken();
  await SecureStorageService.saveToken('tok-old');
});

async function fill(name: string, phone: string, password: string, confirmation: string) {
  await typeInto('NOMBRE COMPLETO', name);
  await typeInto('NÚMERO TELEFÓNICO', phone);
  await typeInto('CONTRASEÑA', password);
  await typeInto('CONFIRMAR CONTRASEÑA', confirmation);
}

async function acceptTerms() {
  // The checkbox is an Ionic custom element, so its property is set and its ionChange event sent
  // by hand instead of relying on a native click.
  const box = document.querySelector('ion-checkbox')!;
  await act(async () => {
    (box as HTMLIonCheckboxElement).checked = true;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
  });
}

async function submit() {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'Crear cuenta' }));
  });
}

describe('RegisterScreen: form rules', () => {
  it.each([
    [
      '',
      '',
      '',
      '',
      [
        'Escribe tu nombre completo',
        'Escribe un número de 10 dígitos',
        'La contraseña debe tener al menos 8 caracteres',
        'Confirma tu contraseña',
      ],
    ],
    [
      '  Ana  ',
      '551234567',
      '1234567',
      '1234568',
      [
        'Escribe un nombre válido',
        'Escribe un número de 10 dígitos',
        'La contraseña debe tener al menos 8 caracteres',
        'Las contraseñas no coinciden',
      ],
    ],
    ['Ana L', '5512345678', '        ', '         ', ['Las contraseñas no coinciden']],
  ])(
    '%j %j %j %j shows %j and sends nothing',
    async (name, phone, password, confirmation, messages) => {
      // In the last case eight spaces against nine satisfy the length rule, as passwords are not
      // trimmed, and only the comparison fails.
      renderPage(<RegisterScreen />);
      await fill(name, phone, password, confirmation);
      await submit();
      for (const message of messages) await expectText(message);
      // With fields in error the terms are not mentioned yet.
      expect(shownSnackBar()).toBe('');
      expect(bodies()).toHaveLength(0);
    },
  );

  it('keeps only the first ten digits of a pasted phone', async () => {
    renderPage(<RegisterScreen />);
    // The digits are 551234567899; the last two are dropped.
    await typeInto('NÚMERO TELEFÓNICO', '(55) 1234-5678 99');
    expect(inputOf('NÚMERO TELEFÓNICO').value).toBe('5512345678');
  });

  it('asks for the terms once every field is valid', async () => {
    renderPage(<RegisterScreen />);
    // Eight spaces are a valid password here, so the unticked terms are all that is left to
    // refuse.
    await fill('Ana L', '5512345678', '        ', '        ');
    await submit();
    await expectSnackBar('Debes aceptar los términos y condiciones.');
    expect(bodies()).toHaveLength(0);
  });
});

describe('RegisterScreen: sending', () => {
  async function register() {
    renderPage(<RegisterScreen />);
    // The outer spaces of the name must go, while the one at the end of the password must stay.
    await fill('  Lucía Fernández  ', '5522334455', 'Clave 2026 ', 'Clave 2026 ');
    await acceptTerms();
    await submit();
  }

  it('posts the trimmed name and phone and the password as typed, then confirms the phone', async () => {
    answer(201, created);
    await register();
    await expectSnackBar('Cuenta creada. Tu usuario es: lucia.rios');
    // The exact string fixes the field names, their order and the absence of the confirmation, and
    // the single entry shows that one request was sent.
    expect(bodies()).toEqual([
      '{"name":"Lucía Fernández","phone":"5522334455","password":"Clave 2026 "}',
    ]);
    // The token is stored although the phone is still unconfirmed.
    expect(await SecureStorageService.getToken()).toBe('tok-new');
    await expectText('Verifica tu cuenta');
    expect(screen.getByText('+52 ••• ••• 4455')).toBeInTheDocument();
    // The form stays beneath with what was typed.
    expect(inputOf('NOMBRE COMPLETO').value).toBe('  Lucía Fernández  ');
  });

  it.each([
    ['true', true, '¡Tu cuenta está lista!'],
    ['the text "true"', 'true', 'Verifica tu cuenta'],
  ])('a phone_verified of %s opens the right next screen', async (_, verified, title) => {
    // Only the boolean true skips the phone confirmation; the text 'true' does not. The client
    // number arrives as a number here and must still be shown.
    answer(201, { ...created, phone_verified: verified, client: { client_number: 1101 } });
    await register();
    await expectText(title);
    if (verified === true) {
      expect(screen.getByText('1101')).toBeInTheDocument();
      // The page for a finished account replaces the form, whereas the confirmation opens over it.
      await waitFor(() => expect(document.querySelectorAll('.vorelo-page')).toHaveLength(1));
    }
  });

  it.each([
    ['a 200 with a message', 200, { message: 'Ya existe.' }, 'Ya existe.'],
    ['a 200 without one', 200, {}, 'No fue posible crear la cuenta.'],
    [
      'errors listed for the first field',
      422,
      {
        message: 'Revisa.',
        errors: { phone: ['Este número ya está registrado.', 'Otro.'], name: ['x'] },
      },
      'Este número ya está registrado.',
    ],
    [
      'a first error that is not a list',
      422,
      { message: 'Revisa.', errors: { phone: 'mal', name: ['x'] } },
      'Revisa.',
    ],
    ['an error page', 500, '<html>Error</html>', 'No fue posible crear la cuenta.'],
    ['a blank message', 422, { message: '' }, 'No fue posible crear la cuenta.'],
    [
      'a first error that is blank',
      422,
      { errors: { phone: ['  '] } },
      'No fue posible crear la cuenta.',
    ],
    [
      'a 201 with an empty body',
      201,
      '',
      'La cuenta se creó, pero no fue posible iniciar la sesión.',
    ],
    [
      'a 201 without a user name',
      201,
      { ...created, user: { username: '' } },
      'La cuenta se creó, pero no fue posible iniciar la sesión.',
    ],
    [
      'a 201 whose user is not an object',
      201,
      { ...created, user: 'lucia' },
      'La cuenta se creó, pero no fue posible iniciar la sesión.',
    ],
    [
      'a 201 with a blank token',
      201,
      { ...created, token: '   ' },
      'La cuenta se creó, pero no fue posible iniciar la sesión.',
    ],
  ])('%s shows its message and stores nothing', async (_, status, body, message) => {
    // Any status but 201 counts as a refusal in these cases, even 200. The first message of the
    // first listed field wins over the general one, unless that entry is not a list. A 201 without
    // a usable token or user name gets its own text, because the account already exists by then.
    answer(status, body);
    await register();
    await expectSnackBar(message);
    expect(await SecureStorageService.getToken()).toBe('tok-old');
    // The button has the same text as the heading, so the selector singles out the heading, which
    // shows that the form is still open.
    expect(screen.getByText('Crear cuenta', { selector: 'h1' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Crear cuenta' })).not.toHaveAttribute(
      'aria-busy',
      'true',
    );
  });

  it('tells of a failed connection', async () => {
    // Response.error() builds the network-error response of the Fetch standard, with status 0 and
    // no body.
    backend.answer(() => Response.error());
    await register();
    await expectSnackBar('No se pudo conectar con el servidor.');
    expect(await SecureStorageService.getToken()).toBe('tok-old');
  });

  it("never shows the storage's own wording", async () => {
    answer(201, created);
    // The backend has accepted the account and only saving the token fails; the user then sees the
    // connection message in place of the error's text.
    vi.spyOn(SecureStorageService, 'saveToken').mockRejectedValue(new Error('Keystore is locked'));
    await register();
    await expectSnackBar('No se pudo conectar con el servidor.');
    expect(snackBarMessages().join()).not.toContain('Keystore');
  });

  it('stores nothing when the screen was closed before the answer came', async () => {
    let release!: () => void;
    // Holds the answer back until the test has closed the form.
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.answer(async () => {
      await gate;
      return Response.json(created, { status: 201 });
    });
    // Opens the form from a page beneath it, so that closing the form leaves something to return
    // to.
    renderPage(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    await fill('Lucía Fernández', '5522334455', 'Clave 2026', 'Clave 2026');
    await acceptTerms();
    await submit();
    // The request must have left before the form closes, or the test would show nothing about a
    // late answer.
    await waitFor(() => expect(bodies()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Ya tengo una cuenta' }));
    await waitFor(() => expect(document.querySelectorAll('.vorelo-page')).toHaveLength(1));
    await act(async () => release());
    // Nothing visible marks the end of an ignored answer, so a short wait gives a wrongful save or
    // message time to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await SecureStorageService.getToken()).toBe('tok-old');
    expect(shownSnackBar()).toBe('');
  });
});

function Opener() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.push(<RegisterScreen />)}>
      abrir
    </button>
  );
}
