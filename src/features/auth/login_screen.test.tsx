import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { ApiService } from '../../core/api/api_service';
import { sendRequest, TransportError } from '../../core/api/http_transport';
import { apiBaseUrl } from '../../core/config';
import { Navigator, NavigatorKey } from '../../core/navigation/navigator';
import * as routing from '../../core/notifications/notification_navigation';
import { FakePush } from '../../core/platform/push/fake_push';
import { pushPort } from '../../core/platform/push/push_port';
import { SecureStorageService } from '../../core/storage/secure_storage_service';
import { fakeSecureStorage } from '../../test/fake_secure_storage';
import { snackBarMessages } from '../../test/snack_bars';
import { validateUsername } from './auth_rules';
import { LoginScreen, validatePassword } from './login_screen';

vi.mock('../../core/api/http_transport', async (original) => {
  const actual = await original<typeof import('../../core/api/http_transport')>();
  return { ...actual, sendRequest: vi.fn(actual.sendRequest) };
});
vi.mock(
  '../../core/notifications/notification_navigation',
  () => import('../../test/notification_navigation_mock'),
);

const server = setupServer();
const loginUrl = `${apiBaseUrl}/login`;
const requests: { body: string; headers: Headers }[] = [];
let push: FakePush;

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'error' });
});
afterAll(() => server.close());
beforeEach(() => {
  requests.length = 0;
  push = new FakePush();
  push.token = null;
  pushPort.install(push);
  vi.mocked(routing.takePendingNotification).mockReturnValue(null);
  // The borrower home loads the account; these tests look at the sign-in alone.
  vi.spyOn(ApiService, 'getMe').mockResolvedValue({ user: {}, client: {} });
  vi.spyOn(ApiService, 'getLoanApplications').mockResolvedValue({});
  vi.spyOn(ApiService, 'getLoanEligibility').mockResolvedValue({});
  vi.spyOn(ApiService, 'getProfileStatus').mockResolvedValue({});
  vi.spyOn(ApiService, 'getProfilePhoto').mockResolvedValue(null);
  vi.spyOn(ApiService, 'getLoans').mockResolvedValue({});
});
afterEach(() => {
  server.resetHandlers();
  vi.clearAllMocks();
});

/** Answers "/login" once per call with the given status and body (JSON unless text). */
function answerLogin(status: number, body: unknown, contentType = 'application/json') {
  server.use(
    http.post(loginUrl, async ({ request }) => {
      requests.push({ body: await request.text(), headers: request.headers });
      const text =
        typeof body === 'string' && contentType !== 'application/json'
          ? body
          : JSON.stringify(body);
      return new HttpResponse(text, { status, headers: { 'Content-Type': contentType } });
    }),
  );
}

const clientAnswer = { token: 'tok-123', user: { role: 'client', name: 'Ana' }, client: { id: 1 } };

async function renderLogin() {
  const key = new NavigatorKey();
  render(<Navigator initialPage={<LoginScreen />} navigatorKey={key} />);
  // Ionic draws the inner inputs a moment later.
  await screen.findByPlaceholderText('Escribe tu usuario');
  await screen.findByPlaceholderText('Escribe tu contraseña');
  return key;
}

const usernameInput = () => screen.getByPlaceholderText('Escribe tu usuario') as HTMLInputElement;
const passwordInput = () =>
  screen.getByPlaceholderText('Escribe tu contraseña') as HTMLInputElement;
const submit = () => screen.getByRole('button', { name: 'Iniciar sesión' });

async function fillAndSubmit(username: string, password: string, remember = false) {
  const user = userEvent.setup({ delay: null });
  if (username) await user.type(usernameInput(), username);
  if (password) await user.type(passwordInput(), password);
  if (remember) await user.click(screen.getByText('Recordarme'));
  await user.click(submit());
}

/** Waits until the one bar shown is this one. */
async function expectSnackBar(message: string) {
  await waitFor(() => expect(snackBarMessages()).toEqual([message]));
}

describe('validation', () => {
  it.each([
    ['', 'Escribe tu usuario'],
    ['   ', 'Escribe tu usuario'],
    [' ab ', 'Escribe un usuario válido'],
    ['abc', true],
    [' abc ', true],
  ])('user name %j gives %j', (value, expected) => {
    expect(validateUsername(value)).toBe(expected);
  });

  it.each([
    ['', 'Escribe tu contraseña'],
    ['   ', true],
    ['x', true],
  ])('password %j gives %j', (value, expected) => {
    expect(validatePassword(value)).toBe(expected);
  });

  it('shows the messages under the fields on submit and sends nothing', async () => {
    fakeSecureStorage();
    await renderLogin();
    await fillAndSubmit(' ab ', '');
    expect(await screen.findByText('Escribe un usuario válido')).toBeInTheDocument();
    const passwordField = passwordInput().closest('ion-input') as HTMLIonInputElement;
    expect(passwordField).toHaveClass('ion-invalid');
    expect(passwordField.errorText).toBe('Escribe tu contraseña');
    expect(requests).toHaveLength(0);
    await waitFor(() => expect(submit()).toBeEnabled());
  });

  it('sends the trimmed user name and the password as typed, blanks included', async () => {
    fakeSecureStorage();
    answerLogin(401, { message: 'No.' });
    await renderLogin();
    await fillAndSubmit('  abc ', '   ');
    await expectSnackBar('No.');
    expect(requests).toHaveLength(1);
    expect(requests[0].body).toBe('{"username":"abc","password":"   "}');
    expect(requests[0].headers.get('content-type')).toBe('application/json');
    expect(requests[0].headers.get('accept')).toBe('application/json');
    expect(requests[0].headers.has('authorization')).toBe(false);
    expect(sendRequest).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'POST', timeoutMs: 15000, timeoutCovers: 'exchange' }),
    );
  });
});

describe('a successful sign-in', () => {
  it('runs its steps in order and hands the kept message over after the home is drawn', async () => {
    const storage = fakeSecureStorage();
    push.token = 'push-abc';
    const steps: string[] = [];
    vi.spyOn(ApiService, 'registerDeviceToken').mockImplementation(async (token) => {
      steps.push(`registerDeviceToken ${token} after ${storage.calls.join(',')}`);
      return {};
    });
    vi.mocked(routing.beginNotificationSession).mockImplementation((role) => {
      steps.push(`begin ${role}`);
    });
    vi.mocked(routing.takePendingNotification).mockImplementation(() => {
      steps.push('take');
      return { type: 'proposal_ready', loan_id: '42' };
    });
    vi.mocked(routing.handleNotificationData).mockImplementation((data) => {
      // The home's loading face or its tabs.
      const home = document.querySelector('.home-face, .home-shell') !== null;
      steps.push(`handle ${JSON.stringify(data)} over the home: ${home}`);
    });
    answerLogin(200, clientAnswer);
    await renderLogin();
    await waitFor(() => expect(storage.calls).toContain('getRememberedPassword'));
    await fillAndSubmit(' ana.lopez ', ' Clave 1 ', true);

    expect(await screen.findByText('Cuenta activa')).toBeInTheDocument();
    await waitFor(() => expect(steps).toHaveLength(4));
    expect(steps).toEqual([
      'registerDeviceToken push-abc after getRememberedUsername,getRememberedPassword,saveToken',
      'begin client',
      'take',
      'handle {"type":"proposal_ready","loan_id":"42"} over the home: true',
    ]);
    // What the sign-in writes, in order; the home's own loads only read the token.
    expect(storage.calls.slice(2).filter((call) => !call.startsWith('get'))).toEqual([
      'saveToken',
      'saveRememberedUsername',
      'saveRememberedPassword',
    ]);
    expect(storage.saved()).toEqual({
      token: 'tok-123',
      username: 'ana.lopez',
      password: ' Clave 1 ',
    });
    expect(screen.queryByPlaceholderText('Escribe tu usuario')).not.toBeInTheDocument();
    expect(snackBarMessages()).toEqual([]);
  });

  it('without "Recordarme" forgets the remembered credentials', async () => {
    const storage = fakeSecureStorage({ username: 'vieja', password: 'old' });
    answerLogin(200, clientAnswer);
    await renderLogin();
    await waitFor(() => expect(usernameInput().value).toBe('vieja'));
    const user = userEvent.setup({ delay: null });
    await user.click(screen.getByText('Recordarme'));
    await user.click(submit());
    expect(await screen.findByText('Cuenta activa')).toBeInTheDocument();
    // What the sign-in writes last; the home's own loads only read the token.
    expect(storage.calls.filter((call) => !call.startsWith('get')).slice(-2)).toEqual([
      'deleteRememberedUsername',
      'deleteRememberedPassword',
    ]);
    expect(storage.saved()).toEqual({ token: 'tok-123' });
  });

  it.each([
    [{ role: 'admin', name: 'Mariana Ruiz' }, 'Mariana Ruiz'],
    [{ role: 'admin' }, 'Administrador'],
    [{ role: 'admin', name: null }, 'Administrador'],
  ])('opens the staff home for %j showing %s', async (user, name) => {
    fakeSecureStorage();
    // The staff home loads its dashboard and sections at once.
    server.use(http.get(`${apiBaseUrl}/admin/*`, () => HttpResponse.json({})));
    answerLogin(200, { token: 't', user, client: null });
    await renderLogin();
    await fillAndSubmit('admin.vorelo', 'Admin.2026');
    expect(await screen.findByText(name)).toBeInTheDocument();
    expect(routing.beginNotificationSession).toHaveBeenCalledWith('admin');
  });

  it.each([
    [
      'the push service fails',
      0,
      () => vi.spyOn(push, 'getToken').mockRejectedValue(new Error('x')),
    ],
    ['there is no push token', 0, () => (push.token = null)],
    ['the push token is empty', 0, () => (push.token = '')],
    [
      'the registration is refused',
      1,
      () => {
        push.token = 'push-abc';
        vi.spyOn(ApiService, 'registerDeviceToken').mockRejectedValue(new Error('401'));
      },
    ],
  ])('still reaches the home when %s', async (_, registrations, arrange) => {
    fakeSecureStorage();
    const register = vi.spyOn(ApiService, 'registerDeviceToken').mockResolvedValue({});
    arrange();
    answerLogin(200, clientAnswer);
    await renderLogin();
    await fillAndSubmit('ana.lopez', 'Cliente.2026');
    expect(await screen.findByText('Cuenta activa')).toBeInTheDocument();
    expect(register).toHaveBeenCalledTimes(registrations);
  });

  it('opens the home when the backend refuses the device token with 401, the token then gone', async () => {
    const storage = fakeSecureStorage();
    push.token = 'push-abc';
    const seen: string[] = [];
    server.use(
      http.post(`${apiBaseUrl}/device-token`, async ({ request }) => {
        seen.push(`${request.headers.get('authorization')} ${await request.text()}`);
        return HttpResponse.json({ message: 'No autenticado.' }, { status: 401 });
      }),
    );
    answerLogin(200, clientAnswer);
    await renderLogin();
    await fillAndSubmit('ana.lopez', 'Cliente.2026');
    expect(await screen.findByText('Cuenta activa')).toBeInTheDocument();
    expect(seen).toEqual(['Bearer tok-123 {"token":"push-abc","platform":"android"}']);
    expect(storage.saved()).toEqual({});
  });

  it('can be started only once while busy, also from the keyboard', async () => {
    fakeSecureStorage();
    let release: () => void = () => undefined;
    server.use(
      http.post(loginUrl, async ({ request }) => {
        requests.push({ body: await request.text(), headers: request.headers });
        await new Promise<void>((done) => (release = done));
        return HttpResponse.json({ message: 'Usuario o contraseña incorrectos.' }, { status: 401 });
      }),
    );
    await renderLogin();
    const user = userEvent.setup({ delay: null });
    await user.type(usernameInput(), 'ana.lopez');
    await user.type(passwordInput(), 'Cliente.2026{Enter}');
    await waitFor(() => expect(submit()).toBeDisabled());
    await user.type(passwordInput(), '{Enter}');
    submit().click();
    await waitFor(() => expect(requests).toHaveLength(1));
    release();
    await expectSnackBar('Usuario o contraseña incorrectos.');
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(requests).toHaveLength(1);
  });
});

describe('failures', () => {
  const html = '<html><body>Error</body></html>';
  it.each([
    [
      'a 401 with a message',
      401,
      { message: 'Usuario o contraseña incorrectos.' },
      'Usuario o contraseña incorrectos.',
    ],
    [
      'a 423 with a message',
      423,
      { message: 'Tu cuenta está bloqueada.' },
      'Tu cuenta está bloqueada.',
    ],
    ['a message that is not text', 400, { message: 12 }, '12'],
    ['a 500 with {}', 500, {}, 'No fue posible iniciar sesión.'],
    ['a null message', 401, { message: null }, 'No fue posible iniciar sesión.'],
    ['a blank message', 401, { message: ' ' }, 'No fue posible iniciar sesión.'],
    ['a 500 with an HTML page', 500, html, 'No se pudo conectar con el servidor.'],
    ['a 200 with an HTML page', 200, html, 'No se pudo conectar con el servidor.'],
    [
      'a 200 with an empty token',
      200,
      { ...clientAnswer, token: '' },
      'No fue posible iniciar una sesión segura.',
    ],
    [
      'a 200 without token',
      200,
      { user: clientAnswer.user, client: {} },
      'No fue posible iniciar una sesión segura.',
    ],
    [
      'a 200 with a token of blanks',
      200,
      { ...clientAnswer, token: '   ' },
      'No fue posible iniciar sesión.',
    ],
    ['an answer that is a list', 200, [], 'No fue posible iniciar sesión.'],
    ['a failed answer that is a text', 401, 'no', 'No fue posible iniciar sesión.'],
  ])('%s shows its message and stores no token', async (_, status, body, message) => {
    const storage = fakeSecureStorage();
    answerLogin(status, body, body === html ? 'text/html' : 'application/json');
    await renderLogin();
    await fillAndSubmit('ana.lopez', 'Cliente.2026', true);
    await expectSnackBar(message);
    expect('token' in storage.saved()).toBe(false);
    expect(storage.calls).not.toContain('saveRememberedUsername');
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(usernameInput().value).toBe('ana.lopez');
    expect(routing.takePendingNotification).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a client role without "client"',
      { token: 't', user: { role: 'client' } },
      'No se encontró la información del cliente.',
    ],
    [
      'a client role with "client": null',
      { token: 't', user: { role: 'client' }, client: null },
      'No se encontró la información del cliente.',
    ],
    [
      'a role in capitals',
      { token: 't', user: { role: 'ADMIN' } },
      'El usuario no tiene un rol válido.',
    ],
    ['no role', { token: 't', user: {} }, 'El usuario no tiene un rol válido.'],
    [
      'a "user" that is not an object',
      { token: 't', user: 'admin' },
      'No fue posible iniciar sesión.',
    ],
    [
      'a "client" that is not an object',
      { token: 't', user: { role: 'client' }, client: 5 },
      'No fue posible iniciar sesión.',
    ],
  ])('%s keeps the token and the credentials but stays', async (_, body, message) => {
    const storage = fakeSecureStorage();
    answerLogin(200, body);
    await renderLogin();
    await fillAndSubmit(' ana.lopez ', 'Cliente.2026', true);
    await expectSnackBar(message);
    expect(storage.saved()).toEqual({
      token: 't',
      username: 'ana.lopez',
      password: 'Cliente.2026',
    });
    await waitFor(() => expect(submit()).toBeEnabled());
    expect(routing.takePendingNotification).not.toHaveBeenCalled();
  });

  it.each([
    ['no connection', () => answerLoginWithError()],
    [
      'a time-out',
      () => vi.mocked(sendRequest).mockRejectedValueOnce(new TransportError('timeout')),
    ],
    [
      'a failure of the encrypted storage',
      () => {
        answerLogin(200, clientAnswer);
        vi.spyOn(SecureStorageService, 'saveToken').mockRejectedValue(new Error('Keystore'));
      },
    ],
  ])('%s shows "No se pudo conectar con el servidor."', async (_, arrange) => {
    fakeSecureStorage();
    arrange();
    await renderLogin();
    await fillAndSubmit('ana.lopez', 'Cliente.2026');
    await expectSnackBar('No se pudo conectar con el servidor.');
    await waitFor(() => expect(submit()).toBeEnabled());
  });
});

function answerLoginWithError() {
  server.use(http.post(loginUrl, () => HttpResponse.error()));
}

describe('remembered credentials', () => {
  it.each([
    [{ username: ' ana.lopez ', password: ' x ' }, 'ana.lopez', ' x ', true],
    [{ username: 'ana.lopez' }, 'ana.lopez', '', true],
    [{ password: 'secreta' }, '', '', false],
    [{ username: '   ', password: 'secreta' }, '', '', false],
  ])('%j fills in %j / %j, ticked: %s', async (stored, username, password, ticked) => {
    const storage = fakeSecureStorage(stored);
    await renderLogin();
    await waitFor(() => expect(storage.calls).toContain('getRememberedPassword'));
    await waitFor(() => expect(usernameInput().value).toBe(username));
    expect(passwordInput().value).toBe(password);
    expect((document.querySelector('ion-checkbox') as HTMLIonCheckboxElement).checked).toBe(ticked);
  });

  it('replace what was typed when they arrive late', async () => {
    let resolve: (name: string | null) => void = () => undefined;
    fakeSecureStorage({ password: 'guardada' });
    vi.spyOn(SecureStorageService, 'getRememberedUsername').mockImplementation(
      () => new Promise((done) => (resolve = done)),
    );
    await renderLogin();
    await userEvent.type(usernameInput(), 'otro');
    await act(async () => resolve('ana.lopez'));
    await waitFor(() => expect(usernameInput().value).toBe('ana.lopez'));
    expect(passwordInput().value).toBe('guardada');
  });
});

describe('links', () => {
  it.each([
    ['Crear cuenta nueva', 'Crear cuenta'],
    ['¿Olvidaste tu contraseña?', 'Recupera el acceso a tu cuenta'],
  ])('"%s" opens the screen "%s" over the sign-in', async (link, heading) => {
    fakeSecureStorage();
    const key = await renderLogin();
    await userEvent.click(screen.getByText(link));
    await waitFor(() => expect(key.current?.depth()).toBe(2));
    const top = document.querySelectorAll<HTMLElement>('.vorelo-page')[1];
    expect(within(top).getByRole('heading', { level: 1 })).toHaveTextContent(heading);
    expect(requests).toHaveLength(0);
  });

  it('the eye button shows and hides the password', async () => {
    fakeSecureStorage();
    await renderLogin();
    expect(passwordInput().type).toBe('password');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar contraseña' }));
    await waitFor(() => expect(passwordInput().type).toBe('text'));
    await userEvent.click(screen.getByRole('button', { name: 'Ocultar contraseña' }));
    await waitFor(() => expect(passwordInput().type).toBe('password'));
  });
});
