// @vitest-environment node
import { createBackend } from './server';
import { resetStore, store } from './store';

/**
 * Shared by all the tests below. The state it works on lives in the store module, so resetting the
 * store is enough to give each test a fresh start without building the app again.
 */
const backend = createBackend();

/**
 * Hands the request to the app in-process, with no port or socket. The extra headers are spread
 * last, so a caller can replace the JSON content type by naming `Content-Type` with the same
 * spelling.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return backend.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/**
 * Returns the status beside the parsed body and asserts nothing itself, which lets accepted and
 * refused sign-ins go through the same helper.
 */
async function signIn(username: string, password: string) {
  const response = await post('/api/login', { username, password });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

// Without this, journal entries and tokens of one test would reach the next, and the exact journal
// comparisons below would depend on the order of the tests.
beforeEach(() => resetStore());

describe('development backend', () => {
  // The passwords written here are the defaults of the settings, so these sign-ins hold only while
  // the password environment variables are unset or equal to them.
  it.each([
    ['ana.lopez', 'Cliente.2026', 200, 'client'],
    ['admin.vorelo', 'Admin.2026', 200, 'admin'],
  ])('signs in %s', async (username, password, status, role) => {
    const { status: got, body } = await signIn(username, password);
    expect(got).toBe(status);
    // A token is 24 random bytes in hexadecimal, two digits a byte, hence 48 characters.
    expect(body.token).toMatch(/^[0-9a-f]{48}$/);
    expect((body.user as { role: string }).role).toBe(role);
  });

  // The blocked account is tried with its right password: 423 therefore comes from the block and
  // not from a mismatch, which would give 401. Blank fields are told apart from wrong ones by 422.
  it.each([
    ['ana.lopez', 'mal', 401, 'Usuario o contraseña incorrectos.'],
    ['bloqueado.demo', 'Cliente.2026', 423, 'Tu cuenta está bloqueada. Comunícate con Vorelo.'],
    ['', '', 422, 'Escribe tu usuario y tu contraseña.'],
  ])('refuses %s/%s with %i in the error shape', async (username, password, status, message) => {
    const { status: got, body } = await signIn(username, password);
    expect(got).toBe(status);
    expect(body.message).toBe(message);
  });

  it('answers /me for a valid token only', async () => {
    const { body } = await signIn('ana.lopez', 'Cliente.2026');
    const me = await backend.request('/api/me', {
      headers: { Authorization: `Bearer ${String(body.token)}` },
    });
    expect(me.status).toBe(200);
    expect(((await me.json()) as { client: { client_number: string } }).client.client_number).toBe(
      'VOR-000101',
    );
    // No header, an unknown token, and a real token without its "Bearer " prefix: the last shows
    // that the scheme is required, not just the token.
    for (const authorization of [undefined, 'Bearer otro', String(body.token)]) {
      const response = await backend.request('/api/me', {
        headers: authorization ? { Authorization: authorization } : {},
      });
      expect(response.status).toBe(401);
    }
  });

  it('keeps a journal of what it received, emptied by a reset', async () => {
    await post('/api/login', { username: 'ana.lopez', password: 'x' });
    const journal = (await (await backend.request('/__dev/journal')).json()) as {
      requests: { method: string; path: string; body: string }[];
    };
    // Comparing the whole list also proves that reading the journal adds nothing to it, since only
    // paths under /api are recorded. Entries hold the path without that prefix and the password
    // already replaced.
    expect(journal.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/login',
        body: '{"username":"ana.lopez","password":"[redacted]"}',
      }),
    ]);
    await backend.request('/__dev/reset', { method: 'POST' });
    const after = (await (await backend.request('/__dev/journal')).json()) as { requests: [] };
    expect(after.requests).toEqual([]);
  });

  it('allows cross-origin calls from loopback only', async () => {
    const preflight = (origin: string) =>
      backend.request('/api/login', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    expect(
      (await preflight('http://127.0.0.1:5173')).headers.get('access-control-allow-origin'),
    ).toBe('http://127.0.0.1:5173');
    // A refused origin is not answered with an error: the header that would let the browser go on
    // is simply absent.
    expect(
      (await preflight('https://example.org')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});

describe('what every request passes', () => {
  const origin = { Origin: 'http://127.0.0.1:5173' };

  // The cases leave the middleware chain at different points: in a route, at the not-found
  // handler, at the content type check, and in the CORS step, which answers a preflight itself.
  // The senders are functions so that each request goes out inside its test, after the reset.
  it.each([
    ['a sign-in', () => post('/api/login', { username: 'ana.lopez', password: 'Cliente.2026' })],
    ['a refused sign-in', () => post('/api/login', { username: 'ana.lopez', password: 'x' })],
    ['a missing session', () => backend.request('/api/me')],
    ['an unknown route', () => backend.request('/api/nada')],
    ['a body of another type', () => post('/api/login', {}, { 'Content-Type': 'text/plain' })],
    [
      'a preflight',
      () =>
        backend.request('/api/me', {
          method: 'OPTIONS',
          headers: { ...origin, 'Access-Control-Request-Method': 'GET' },
        }),
    ],
  ])('answers %s with no-store', async (_, send) => {
    expect((await send()).headers.get('cache-control')).toBe('no-store');
  });

  // The port and the letter case of the host do not matter, but the whole name does:
  // `127.0.0.1.nip.io` begins with a loopback address and is still refused. The last case is a
  // private network address, which is not loopback either.
  it.each([
    ['localhost', 200],
    ['127.0.0.1:8787', 200],
    ['LOCALHOST:4173', 200],
    ['[::1]:8787', 200],
    ['vorelo.example', 421],
    ['127.0.0.1.nip.io:8787', 421],
    ['localhost.vorelo.example', 421],
    ['192.168.1.20:8787', 421],
  ])('for the host %s answers %i', async (host, status) => {
    const response = await backend.request('/__dev/health', { headers: { Host: host } });
    expect(response.status).toBe(status);
    if (status === 421) {
      expect(await response.json()).toEqual({
        message: 'Esta solicitud no es para este servidor.',
      });
    }
  });

  it('refuses a reset asked of another host name', async () => {
    await post('/api/login', { username: 'ana.lopez', password: 'x' });
    // Here the foreign host comes from the URL instead of a Host header.
    const response = await backend.request('http://rebound.example/__dev/reset', {
      method: 'POST',
    });
    expect(response.status).toBe(421);
    // The entry of the failed sign-in is still there, so the reset did not run before the refusal.
    expect(store.journal).toHaveLength(1);
  });

  it('takes JSON only as application/json, with or without a charset', async () => {
    const body = { username: 'ana.lopez', password: 'Cliente.2026' };
    expect(
      (await post('/api/login', body, { 'Content-Type': 'application/json; charset=utf-8' }))
        .status,
    ).toBe(200);
    // A browser can send these three types to another origin without a preflight, so the content
    // type check has to stop them by itself.
    for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'multipart/form-data']) {
      const response = await post('/api/login', body, { ...origin, 'Content-Type': type });
      expect(response.status).toBe(415);
      expect(await response.json()).toEqual({
        message: 'El contenido debe enviarse como application/json.',
      });
      // The app reads the message across origins.
      expect(response.headers.get('access-control-allow-origin')).toBe(origin.Origin);
    }
    // Fetch labels a string body `text/plain` when no type is given, so leaving the header out
    // must be refused as well.
    const untyped = await backend.request('/api/login', {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(untyped.status).toBe(415);
  });

  it('bounds bodies: 1 MB, or 10 MB for uploads', async () => {
    const megabyte = 1024 * 1024;
    // The body is a run of "x", which is never valid JSON. A request that passes the size check
    // therefore ends in a refusal by the route, and the status tells which of the two stopped it.
    const send = (type: string, size: number, headers: Record<string, string> = {}) =>
      backend.request('/api/login', {
        method: 'POST',
        headers: { ...origin, 'Content-Type': type, ...headers },
        body: 'x'.repeat(size),
      });
    // The limit is inclusive: 1,048,577 bytes are refused here, while exactly 1,048,576 pass
    // further down.
    const tooLarge = await send('application/json', megabyte + 1);
    expect(tooLarge.status).toBe(413);
    expect(await tooLarge.json()).toEqual({ message: 'La solicitud es demasiado grande.' });
    expect(tooLarge.headers.get('access-control-allow-origin')).toBe(origin.Origin);
    // A body that says its length is refused before it is read.
    const declared = await send('application/json', 10, { 'Content-Length': String(2 * megabyte) });
    expect(declared.status).toBe(413);
    // Within its limit a body reaches the route: not JSON (422), an upload to a JSON route (415).
    expect((await send('application/json', megabyte)).status).toBe(422);
    const boundary = 'multipart/form-data; boundary=x';
    // 5 MB is over the JSON limit and under the upload limit, so the 415 shows that the multipart
    // type selected the larger one.
    expect((await send(boundary, 5 * megabyte)).status).toBe(415);
    expect((await send(boundary, 10 * megabyte + 1)).status).toBe(413);
    // Nothing refused goes to the journal.
    expect(store.journal.map((entry) => entry.body.length)).toEqual([megabyte, 5 * megabyte]);
  });
});
