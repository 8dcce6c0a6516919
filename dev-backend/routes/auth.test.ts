// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBackend } from '../server';
import { resetStore, store } from '../store';
import { delayAfter, freeFailures } from './login_throttle';

const backend = createBackend();

/**
 * Leaving out `body` sends no body at all, as the sign-out calls do, and leaving out `token` sends
 * no Authorization header.
 */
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

  // The second registration replaces the first entry, so the store still holds one row, tied to
  // the session that sent it. A token of one space is trimmed to nothing and gives 422; a call
  // without a session gives 401.
  it('registers the device token of the signed-in user, once per token', async () => {
    const { body } = await signIn('ana.lopez', 'Cliente.2026');
    const token = body.token as string;
    expect(
      (await post('/device-token', { token: 'push-1', platform: 'android' }, token)).status,
    ).toBe(200);
    expect(
      (await post('/device-token', { token: 'push-1', platform: 'android' }, token)).status,
    ).toBe(200);
    expect(store.deviceTokens).toEqual([
      { userId: 1, token: 'push-1', platform: 'android', session: token },
    ]);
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
    // The first sign-out deleted the session, so the same token no longer passes `requireUser`,
    // here or on `/me`.
    expect((await post('/logout', undefined, token)).status).toBe(401);
    const me = await backend.request('/api/me', { headers: { Authorization: `Bearer ${token}` } });
    expect(me.status).toBe(401);
  });

  // Both sessions belong to the same user, which shows that sign-out removes device tokens by
  // session and not by user id: push-1 goes and push-2 stays.
  it('unbinds the device token of the session that signs out, and only that one', async () => {
    const first = (await signIn('ana.lopez', 'Cliente.2026')).body.token as string;
    const second = (await signIn('ana.lopez', 'Cliente.2026')).body.token as string;
    await post('/device-token', { token: 'push-1', platform: 'android' }, first);
    await post('/device-token', { token: 'push-2', platform: 'android' }, second);
    expect((await post('/logout', undefined, first)).status).toBe(200);
    expect(store.deviceTokens.map((d) => d.token)).toEqual(['push-2']);
  });
});

describe('development backend: repeated wrong passwords', () => {
  beforeEach(() => {
    resetStore();
    vi.useFakeTimers();
  });
  // Real timers come back after each test, so the fake clock can't leak into other tests.
  afterEach(() => vi.useRealTimers());

  /** Starts a sign-in and tells whether it answered after the given wait. */
  async function answeredAfter(ms: number, username: string, password: string) {
    // Zero stands for "no answer yet", since no HTTP status has that value.
    let status = 0;
    const pending = signIn(username, password).then((result) => (status = result.status));
    await vi.advanceTimersByTimeAsync(ms);
    // The snapshot is taken before the remaining timers run. `answered` is therefore the state
    // after exactly `ms`, while `status` is the final result.
    const answered = status;
    // Lets a sign-in that is still waiting finish, so that its failure or success is counted
    // before the next call starts.
    await vi.runAllTimersAsync();
    await pending;
    return { answered, status };
  }

  // Each round stops one millisecond short of the expected wait, where `answered` must still be 0;
  // the 401 comes only once the remaining timers run. Every failed round adds to the count, so the
  // expected wait is worked out again from `delayAfter`.
  it('answers the first few at once, then waits longer each time until a success', async () => {
    for (let n = 0; n < freeFailures; n++) {
      expect(await answeredAfter(0, 'ana.lopez', 'mal')).toEqual({ answered: 401, status: 401 });
    }
    expect(delayAfter(freeFailures)).toBeGreaterThan(0);
    expect(delayAfter(freeFailures + 1)).toBeGreaterThan(delayAfter(freeFailures));
    for (const failures of [freeFailures, freeFailures + 1]) {
      const wait = delayAfter(failures);
      expect(await answeredAfter(wait - 1, 'ana.lopez', 'mal')).toEqual({
        answered: 0,
        status: 401,
      });
    }
    // The right password waits its turn too, and then clears the count.
    const wait = delayAfter(freeFailures + 2);
    // The different capitals show that the count is shared by all spellings of a username. The
    // correct password still waits, as the wait comes before the password check.
    expect(await answeredAfter(wait - 1, 'Ana.Lopez', 'Cliente.2026')).toEqual({
      answered: 0,
      status: 200,
    });
    // A wrong password is answered at once again, which proves that the success cleared the count.
    expect(await answeredAfter(0, 'ana.lopez', 'mal')).toEqual({ answered: 401, status: 401 });
    // Other accounts were never slowed.
    expect(await answeredAfter(0, 'admin.vorelo', 'Admin.2026')).toEqual({
      answered: 200,
      status: 200,
    });
  });

  it('makes parallel guesses wait one after the other', async () => {
    // Uses up the free failures. These calls can be awaited without moving the fake clock because
    // they have no delay.
    for (let n = 0; n < freeFailures; n++) await signIn('ana.lopez', 'mal');
    const statuses: number[] = [];
    const guesses = [1, 2, 3].map(() =>
      signIn('ana.lopez', 'mal').then(({ status }) => statuses.push(status)),
    );
    // With a first delay of d, the first guess answers at d and the second starts its own, longer
    // wait only then, so it can't answer before 2d. At 2d - 1 exactly one status is in; if the
    // guesses waited side by side, more would have arrived.
    await vi.advanceTimersByTimeAsync(delayAfter(freeFailures) * 2 - 1);
    expect(statuses).toHaveLength(1);
    await vi.runAllTimersAsync();
    await Promise.all(guesses);
    expect(statuses).toEqual([401, 401, 401]);
  });

  it('starts again from a reset', async () => {
    // Goes two failures past the free ones, so a delay would apply if `resetStore` left the
    // throttle's count standing.
    for (let n = 0; n < freeFailures + 2; n++) await answeredAfter(60_000, 'ana.lopez', 'mal');
    resetStore();
    expect(await answeredAfter(0, 'ana.lopez', 'mal')).toEqual({ answered: 401, status: 401 });
  });
});
