import { createBackend } from '../server';

// Helpers of the development backend's own tests.

export const backend = createBackend();

// Answers are read loosely in tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

export async function post(path: string, body: unknown, token?: string) {
  const response = await backend.request(path, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Loose };
}

/** The last code that the SMS stand-in sent to a phone. */
export async function lastCode(phone: string): Promise<string> {
  const response = await backend.request(`/__dev/sms/last?phone=${encodeURIComponent(phone)}`);
  return ((await response.json()) as { code: string }).code;
}

/** Sends a code to a phone through the SMS stand-in and signs in with it. */
export async function identityTokenFor(phone: string): Promise<string> {
  const sent = await post('/api/dev-sms/send', { phone });
  const signedIn = await post('/api/dev-sms/sign-in', {
    verification_id: sent.json.verification_id,
    code: await lastCode(phone),
  });
  return signedIn.json.id_token as string;
}
