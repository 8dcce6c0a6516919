/*
 * Runs borrower password recovery end to end: a lookup by user name and phone yields a challenge,
 * and a reset trades that challenge plus a phone identity token for a new password. The store is
 * reset before each test, so the seeded account gets its first password back. The clock returns to
 * real time after each test, since one of them moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from '../store';
import { identityTokenFor, post } from './backend_test_support';

beforeEach(() => resetStore());
afterEach(() => vi.useRealTimers());

/**
 * The defaults are a matching pair, so a bare call gives a usable challenge.
 */
async function lookup(username = 'ana.lopez', phone = '5512345678') {
  return post('/api/password-recovery/lookup', { username, phone });
}

/**
 * Sends one password in both fields, so a refusal here never comes from the confirmation check.
 */
async function reset(challenge: string, token: string, password = 'Nueva.Clave 26') {
  return post('/api/password-recovery/reset', {
    recovery_challenge: challenge,
    firebase_id_token: token,
    password,
    password_confirmation: password,
  });
}

describe('password recovery', () => {
  it('gives a 64-character challenge for a matching user name and phone', async () => {
    const { status, json } = await lookup();
    expect(status).toBe(200);
    expect(json.can_continue).toBe(true);
    expect(json.recovery_challenge).toMatch(/^[0-9a-f]{64}$/);
  });

  // A wrong phone, an unknown user name and an account that is not a borrower all get the same
  // status.
  it.each([
    ['ana.lopez', '5587654321'],
    ['nadie', '5512345678'],
    ['admin.vorelo', '5512345678'],
  ])('refuses %s with %s', async (username, phone) => {
    expect((await lookup(username, phone)).status).toBe(422);
  });

  it('sets the new password with a token of the account phone, once', async () => {
    const challenge = (await lookup()).json.recovery_challenge as string;
    const token = await identityTokenFor('+525512345678');
    expect((await reset(challenge, token)).status).toBe(200);
    const login = (password: string) => post('/api/login', { username: 'ana.lopez', password });
    expect((await login('Nueva.Clave 26')).status).toBe(200);
    expect((await login('Cliente.2026')).status).toBe(401);
    // Neither the challenge nor the token serves twice.
    const again = await identityTokenFor('+525512345678');
    expect((await reset(challenge, again, 'Otra.Clave 27')).status).toBe(422);
    const fresh = (await lookup()).json.recovery_challenge as string;
    expect((await reset(fresh, token, 'Otra.Clave 27')).status).toBe(422);
  });

  it('refuses a token issued for another phone', async () => {
    const challenge = (await lookup()).json.recovery_challenge as string;
    const other = await identityTokenFor('+525599999999');
    const refused = await reset(challenge, other);
    expect(refused.status).toBe(422);
    // The challenge is still good for the right phone.
    expect((await reset(challenge, await identityTokenFor('+525512345678'))).status).toBe(200);
  });

  // Both checks run before the challenge is looked up, so the same challenge and token can be used
  // in both calls.
  it('refuses a short password and a confirmation that differs', async () => {
    const challenge = (await lookup()).json.recovery_challenge as string;
    const token = await identityTokenFor('+525512345678');
    expect((await reset(challenge, token, 'corta')).json.errors.password).toBeDefined();
    const differs = await post('/api/password-recovery/reset', {
      recovery_challenge: challenge,
      firebase_id_token: token,
      password: 'abcdefgh',
      password_confirmation: 'abcdefgh ',
    });
    expect(differs.json.errors.password_confirmation).toBeDefined();
  });

  it('lets a challenge expire', async () => {
    // Only Date is faked, so real timers keep running and the awaited requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const challenge = (await lookup()).json.recovery_challenge as string;
    // 16 minutes is one past the challenge's 15. The token is issued after the jump, so its own
    // age cannot be the cause.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    const token = await identityTokenFor('+525512345678');
    expect((await reset(challenge, token)).status).toBe(422);
  });
});
