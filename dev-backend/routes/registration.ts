/*
 * Creates borrower accounts and later marks their phones as verified. Registration checks the
 * input, then stores a user and a client that point at each other by id, and answers with a
 * session token. Verification needs that session plus an identity token from the SMS sign-in, and
 * compares the token's phone with the client's.
 */
import { Hono } from 'hono';
import { fail, jsonBody, requireUser, type Env } from '../http';
import { clientJson, clientOf, issueToken, store, userJson } from '../store';
import { takeIdentityToken } from './sms';

export const registrationRoutes = new Hono<Env>();

/** "María José Pérez" → "maria.perez", with a number when taken. */
function newUsername(name: string): string {
  // NFD splits "í" into "i" and a combining mark, and the mark is dropped. Without this step the
  // a-z filter would remove the whole letter, turning "maría" into "mara".
  const words = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z\s]/g, '')
    .split(/\s+/)
    .filter(Boolean);
  // Two words give both, one word stands alone, and a name with no a-z letters left becomes
  // "cliente".
  const base = [words[0] ?? 'cliente', words.length > 2 ? words[2] : words[1]]
    .filter(Boolean)
    .join('.');
  const taken = (candidate: string) => store.users.some((u) => u.username === candidate);
  // Counting starts at 2, so the second maria.perez becomes maria.perez2 and the third
  // maria.perez3.
  let username = base;
  for (let n = 2; taken(username); n++) username = `${base}${n}`;
  return username;
}

registrationRoutes.post('/register', async (c) => {
  const body = await jsonBody(c);
  const name = typeof body?.name === 'string' ? body.name.trim() : '';
  const phone = typeof body?.phone === 'string' ? body.phone.trim() : '';
  const password = typeof body?.password === 'string' ? body.password : '';
  // Problems are gathered by field, so one reply can report them all.
  const errors: Record<string, string[]> = {};
  if (name.length < 5) errors.name = ['Escribe tu nombre completo.'];
  if (!/^\d{10}$/.test(phone)) errors.phone = ['El teléfono debe tener 10 dígitos.'];
  else if (store.clients.some((client) => client.phone === phone)) {
    errors.phone = ['Este número telefónico ya está registrado.'];
  }
  if (password.length < 8) errors.password = ['La contraseña debe tener al menos 8 caracteres.'];
  if (Object.keys(errors).length > 0) {
    return fail(c, 422, 'Revisa los datos de tu registro.', errors);
  }
  // Both ids are drawn before either record is built because each record holds the other's id.
  const userId = store.nextId++;
  const clientId = store.nextId++;
  const user = {
    id: userId,
    username: newUsername(name),
    password,
    name,
    role: 'client' as const,
    blocked: false,
    clientId,
  };
  // The client number is 1000 plus the id, padded to six digits: id 12 gives VOR-001012.
  const client = {
    id: clientId,
    userId,
    full_name: name,
    client_number: `VOR-${String(1000 + clientId).padStart(6, '0')}`,
    phone,
    phone_verified: false,
  };
  store.users.push(user);
  store.clients.push(client);
  return c.json(
    {
      message: 'Cuenta creada correctamente.',
      token: issueToken(userId),
      phone_verified: false,
      user: userJson(user),
      client: clientJson(client),
    },
    201,
  );
});

registrationRoutes.post('/profile/phone-verification/verify', requireUser('client'), async (c) => {
  const body = await jsonBody(c);
  const idToken = typeof body?.firebase_id_token === 'string' ? body.firebase_id_token : '';
  const client = clientOf(c.get('user'));
  // Taking the token uses it up even when the phone comparison below fails, so another try needs a
  // new SMS sign-in.
  const phone = idToken ? takeIdentityToken(idToken) : null;
  // Clients are stored with ten digits and tokens carry +52. A missing, unknown or expired token
  // gives null, which never equals the built string.
  if (!client || phone !== `+52${client.phone}`) {
    return fail(c, 422, 'No fue posible confirmar tu número telefónico.');
  }
  client.phone_verified = true;
  return c.json({ message: 'Teléfono verificado correctamente.', verified: true });
});
