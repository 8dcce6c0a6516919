// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createBackend } from '../server';
import { resetStore, store } from '../store';

const backend = createBackend();

function post(path: string, body?: unknown, token?: string) {
  return backend.request(`/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function signIn(username: string, password: string) {
  const response = await post('/login', { username, password });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe('development backend: session routes', () => {
  beforeEach(() => resetStore());

  it('answers a staff sign-in with the display name and no client', async () => {
    const { status, body } = await signIn('admin.vorelo', 'Admin.2026');
    expect(status).toBe(200);
    expect(body.user).toMatchObject({ role: 'admin', name: 'Mariana Ruiz' });
    expect(body.client).toBeNull();
  });

  it('registers the device token of the signed-in user, once per token', async () => {
    const { body } = await signIn('ana.lopez', 'Cliente.2026');
    const token = body.token as string;
    expect(
      (await post('/device-token', { token: 'push-1', platform: 'android' }, token)).status,
    ).toBe(200);
    expect(
      (await post('/device-token', { token: 'push-1', platform: 'android' }, token)).status,
    ).toBe(200);
    expect(store.deviceTokens).toEqual([{ userId: 1, token: 'push-1', platform: 'android' }]);
    expect((await post('/device-token', { token: ' ', platform: 'android' }, token)).status).toBe(
      422,
    );
    expect((await post('/device-token', { token: 'push-2', platform: 'android' })).status).toBe(
      401,
    );
  });

  it('revokes the token at sign-out', async () => {
    const { body } = await signIn('admin.vorelo', 'Admin.2026');
    const token = body.token as string;
    expect((await post('/logout', undefined, token)).status).toBe(200);
    expect((await post('/logout', undefined, token)).status).toBe(401);
    const me = await backend.request('/api/me', { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
  });
});
