import { createBackend } from '../server';
import { backendSettings } from '../settings';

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

/** Signs a seeded account in with its development password; gives the token. */
export async function signIn(username: string): Promise<string> {
  const password =
    username === 'admin.vorelo' ? backendSettings.adminPassword : backendSettings.clientPassword;
  const answer = await post('/api/login', { username, password });
  if (answer.status !== 200) throw new Error(`${username} could not sign in: ${answer.status}`);
  return answer.json.token as string;
}

/** An API request with a token: a JSON body (given as text to keep its exact form) or none. */
export async function call(
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; json: Loose }> {
  const raw =
    typeof body === 'string' ? body : body === undefined ? undefined : JSON.stringify(body);
  const response = await backend.request(`/api${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      ...(raw === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: raw,
  });
  const text = await response.text();
  return { status: response.status, json: text ? (JSON.parse(text) as Loose) : {} };
}

export const get = (path: string, token: string) => call('GET', path, token);

/** A multipart upload of image parts (name to bytes) and text fields. */
export async function upload(
  path: string,
  token: string,
  files: Record<string, Uint8Array>,
  fields: Record<string, string> = {},
): Promise<{ status: number; json: Loose }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const [name, bytes] of Object.entries(files)) {
    form.append(
      name,
      new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }),
      `${name}.jpg`,
    );
  }
  const response = await backend.request(`/api${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, json: (await response.json()) as Loose };
}

/** The bytes and type of an image answer. */
export async function image(path: string, token: string) {
  const response = await backend.request(`/api${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return {
    status: response.status,
    type: response.headers.get('Content-Type') ?? '',
    bytes: new Uint8Array(await response.arrayBuffer()),
  };
}

/** The first bytes of a JPEG, enough to pass as an image. */
export const jpeg = (marker = 1) => new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, marker, 2, 3]);
