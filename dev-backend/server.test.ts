// @vitest-environment node
import { createBackend } from './server';
import { resetStore } from './store';

const backend = createBackend();

function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return backend.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

async function signIn(username: string, password: string) {
  const response = await post('/api/login', { username, password });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

beforeEach(() => resetStore());

describe('development backend', () => {
  it.each([
    ['ana.lopez', 'Cliente.2026', 200, 'client'],
    ['admin.vorelo', 'Admin.2026', 200, 'admin'],
  ])('signs in %s', async (username, password, status, role) => {
    const { status: got, body } = await signIn(username, password);
    expect(got).toBe(status);
    expect(body.token).toMatch(/^[0-9a-f]{48}$/);
    expect((body.user as { role: string }).role).toBe(role);
  });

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
    expect(journal.requests).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/login',
        body: '{"username":"ana.lopez","password":"x"}',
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
    expect(
      (await preflight('https://example.org')).headers.get('access-control-allow-origin'),
    ).toBeNull();
  });
});
