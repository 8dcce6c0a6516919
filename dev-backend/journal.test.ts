// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { journalCapacity, redactHeaders, redactJsonText } from './journal';
import { backend, post } from './routes/backend_test_support';
import { resetStore, store } from './store';

// The journal lives in the shared store, so an entry left by another test would break the exact
// path list checked below.
beforeEach(() => resetStore());

describe('journal redaction', () => {
  it.each([
    [
      'sign-in',
      '{"username":"ana.lopez","password":"Cliente.2026"}',
      '{"username":"ana.lopez","password":"[redacted]"}',
    ],
    [
      'password reset, key order and spacing kept',
      '{ "recovery_challenge" : "ab12", "firebase_id_token":"t", "password": "a\\"b",\n "password_confirmation":"a\\"b" }',
      '{ "recovery_challenge" : "[redacted]", "firebase_id_token":"[redacted]", "password": "[redacted]",\n "password_confirmation":"[redacted]" }',
    ],
    [
      'SMS code as a number, the id kept',
      '{"verification_id":"v1","code":123456}',
      '{"verification_id":"v1","code":"[redacted]"}',
    ],
    [
      'nested and camel-case secrets, decimals and other codes kept',
      '{"amount":500.0,"postal_code":"06700","device":{"pushToken":"p","platform":"android"},"new_password":{"a":[1,"}"]},"list":[{"token":null}]}',
      '{"amount":500.0,"postal_code":"06700","device":{"pushToken":"[redacted]","platform":"android"},"new_password":"[redacted]","list":[{"token":"[redacted]"}]}',
    ],
    [
      'a value that looks like a key',
      '{"note":"password:","text":"\\"code\\": 1"}',
      '{"note":"password:","text":"\\"code\\": 1"}',
    ],
    ['text that is not JSON', 'password=x', 'password=x'],
    ['an empty body', '', ''],
  ])('%s', (_, text, expected) => {
    // The texts are compared character by character, because parsing and writing again would lose
    // what the journal promises to keep: 500.0 would come back as 500, and the spaces around a
    // colon would go.
    expect(redactJsonText(text)).toBe(expected);
  });

  it('redacts credentials in headers, keeping the scheme of an authorization', () => {
    const headers = new Headers({
      Authorization: 'Bearer 0123abcd',
      Cookie: 'sid=1',
      'X-Device-Token': 'p',
      'Content-Type': 'application/json',
    });
    // Headers gives its names in lower case, so the expected keys are lower case whatever case the
    // request used.
    expect(redactHeaders(headers)).toEqual({
      authorization: 'Bearer [redacted]',
      cookie: '[redacted]',
      'x-device-token': '[redacted]',
      'content-type': 'application/json',
    });
    // With no second word there is no scheme to tell from the credential, so the entire value is
    // replaced.
    expect(redactHeaders(new Headers({ Authorization: 'opaque' })).authorization).toBe(
      '[redacted]',
    );
  });
});

describe('the journal', () => {
  it('keeps no secret that a session sent', async () => {
    const token = (await post('/api/login', { username: 'ana.lopez', password: 'Cliente.2026' }))
      .json.token as string;
    await post('/api/device-token', { token: 'push-secret', platform: 'android' }, token);
    // The check runs on the whole journal as one text, so a secret would be found in a path, a
    // header or a body alike.
    const text = JSON.stringify(await (await backend.request('/__dev/journal')).json());
    for (const secret of ['Cliente.2026', token, 'push-secret']) expect(text).not.toContain(secret);
    // Paths are kept without their /api prefix, and reading /__dev/journal adds no entry of its
    // own.
    expect(store.journal.map((entry) => entry.path)).toEqual(['/login', '/device-token']);
  });

  it('keeps only the latest entries', async () => {
    // These are 510 requests, n from 0 to 509, against room for 500: the ten oldest are dropped,
    // so the list runs from n=10 to n=509.
    for (let n = 0; n < journalCapacity + 10; n++) await backend.request(`/api/me?n=${n}`);
    expect(store.journal).toHaveLength(journalCapacity);
    expect(store.journal[0].path).toBe('/me?n=10');
    expect(store.journal.at(-1)?.path).toBe(`/me?n=${journalCapacity + 9}`);
  });
});
