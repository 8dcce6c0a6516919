/*
 * Drives sign-up and phone confirmation through HTTP requests to the development backend.
 * Confirming a phone takes two tokens: the session token that registration returns, and an
 * identity token earned by signing in with an SMS code. The tests check that the second one fits
 * the borrower's own phone and works a single time.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStore } from '../store';
import { identityTokenFor, lastCode, post } from './backend_test_support';

// Several tests register 5522334455; without a reset, the second of them would be refused as a
// duplicate phone.
beforeEach(() => resetStore());

describe('registration', () => {
  it('creates a borrower who can sign in with the generated user name', async () => {
    const { status, json } = await post('/api/register', {
      name: 'María José Pérez Soto',
      phone: '5522334455',
      password: 'Clave.2026',
    });
    expect(status).toBe(201);
    // The four words become maria, jose, perez and soto, and the user name joins the first and the
    // third.
    expect(json).toMatchObject({
      phone_verified: false,
      user: { username: 'maria.perez', role: 'client' },
      client: { phone: '5522334455', phone_verified: false },
    });
    expect(json.client.client_number).toMatch(/^VOR-\d{6}$/);
    const login = await post('/api/login', { username: 'maria.perez', password: 'Clave.2026' });
    expect(login.status).toBe(200);
  });

  // Nothing is registered here first: 5512345678 already belongs to a client in the freshly reset
  // store.
  it('refuses a phone already registered, naming the field', async () => {
    const { status, json } = await post('/api/register', {
      name: 'Otra Persona',
      phone: '5512345678',
      password: 'Clave.2026',
    });
    expect(status).toBe(422);
    expect(json.errors.phone[0]).toBe('Este número telefónico ya está registrado.');
  });
});

describe('phone confirmation', () => {
  // Gives the session token of a new, unverified borrower. The phone is registered as ten digits,
  // while the SMS routes take the same number with +52 in front.
  async function newBorrower() {
    const { json } = await post('/api/register', {
      name: 'Lucía Ríos',
      phone: '5522334455',
      password: 'Clave.2026',
    });
    return json.token as string;
  }

  it('accepts only the code it sent, once', async () => {
    const sent = await post('/api/dev-sms/send', { phone: '+525522334455' });
    const code = await lastCode('+525522334455');
    // The code is random and may be 000000 itself, so the wrong guess switches to 111111 in that
    // case.
    const wrong = code === '000000' ? '111111' : '000000';
    const id = sent.json.verification_id;
    // One wrong guess leaves the verification alive, as it is dropped at the fifth, so the right
    // code still works next.
    expect(
      (await post('/api/dev-sms/sign-in', { verification_id: id, code: wrong })).json.code,
    ).toBe('invalid-verification-code');
    expect((await post('/api/dev-sms/sign-in', { verification_id: id, code })).status).toBe(200);
    expect((await post('/api/dev-sms/sign-in', { verification_id: id, code })).json.code).toBe(
      'session-expired',
    );
  });

  it('marks the phone verified with a token issued for that phone, and only once', async () => {
    const session = await newBorrower();
    const token = await identityTokenFor('+525522334455');
    // Both calls send the same identity token. The first takes it out of the map, so the second
    // gets 422 even though the phone is verified by then.
    const verify = () =>
      post('/api/profile/phone-verification/verify', { firebase_id_token: token }, session);
    expect(await verify()).toEqual({
      status: 200,
      json: { message: 'Teléfono verificado correctamente.', verified: true },
    });
    expect((await verify()).status).toBe(422);
  });

  it('refuses a token issued for another phone, and a missing session', async () => {
    const session = await newBorrower();
    const other = await identityTokenFor('+525599999999');
    const refused = await post(
      '/api/profile/phone-verification/verify',
      { firebase_id_token: other },
      session,
    );
    expect(refused.status).toBe(422);
    // This token matches the borrower's phone, which leaves the missing session as the reason for
    // the 401.
    const token = await identityTokenFor('+525522334455');
    expect(
      (await post('/api/profile/phone-verification/verify', { firebase_id_token: token })).status,
    ).toBe(401);
  });
});
