/*
 * Signs users in and out, tells a signed-in user who they are, and ties devices to sessions. A
 * sign-in waits its turn in the throttle, checks the password, reports the outcome back to the
 * throttle and only then issues a token. That token is the key the other routes share:
 * `requireUser` demands it, `/device-token` stores it with the device, and `/logout` uses it to
 * end the session and drop its devices.
 */
import { Hono } from 'hono';
import { fail, jsonBody, requireUser, type Env } from '../http';
import { clientJson, clientOf, issueToken, store, userJson } from '../store';
import { recordFailure, recordSuccess, waitForTurn } from './login_throttle';

export const authRoutes = new Hono<Env>();

authRoutes.post('/login', async (c) => {
  const body = await jsonBody(c);
  // A value that is not a string counts as empty, so it gets the 422 for a missing field.
  const username = typeof body?.username === 'string' ? body.username : '';
  const password = typeof body?.password === 'string' ? body.password : '';
  if (!username || !password) {
    return fail(c, 422, 'Escribe tu usuario y tu contraseña.', {
      ...(username ? {} : { username: ['El usuario es obligatorio.'] }),
      ...(password ? {} : { password: ['La contraseña es obligatoria.'] }),
    });
  }
  // Must come before the password check, so that a correct password also waits out the delay
  // earned by earlier failures.
  await waitForTurn(username);
  const user = store.users.find((u) => u.username.toLowerCase() === username.toLowerCase());
  if (!user || user.password !== password) {
    recordFailure(username);
    return fail(c, 401, 'Usuario o contraseña incorrectos.');
  }
  // Runs before the blocked check: the right password on a blocked account clears the count, yet
  // gets 423 and no token.
  recordSuccess(username);
  if (user.blocked) {
    return fail(c, 423, 'Tu cuenta está bloqueada. Comunícate con Vorelo.');
  }
  const token = issueToken(user.id);
  return c.json({ token, user: userJson(user), client: clientJson(clientOf(user)) });
});

authRoutes.get('/me', requireUser(), (c) => {
  const user = c.get('user');
  return c.json({ user: userJson(user), client: clientJson(clientOf(user)) });
});

authRoutes.post('/device-token', requireUser(), async (c) => {
  const body = await jsonBody(c);
  const token = typeof body?.token === 'string' ? body.token.trim() : '';
  const platform = typeof body?.platform === 'string' ? body.platform : '';
  if (!token || !platform) {
    return fail(c, 422, 'El token del dispositivo es obligatorio.', {
      ...(token ? {} : { token: ['El token del dispositivo es obligatorio.'] }),
      ...(platform ? {} : { platform: ['La plataforma es obligatoria.'] }),
    });
  }
  const userId = c.get('user').id;
  // A device token belongs to the last account that signed in on the device.
  store.deviceTokens = store.deviceTokens.filter((d) => d.token !== token);
  // Keeping the session lets sign-out remove this device without touching the user's other
  // sessions.
  store.deviceTokens.push({ userId, token, platform, session: c.get('token') });
  return c.json({ message: 'Dispositivo registrado.' });
});

authRoutes.post('/logout', requireUser(), (c) => {
  const session = c.get('token');
  store.tokens.delete(session);
  // The device of a session that ended receives no more messages for its account.
  store.deviceTokens = store.deviceTokens.filter((d) => d.session !== session);
  return c.json({ message: 'Sesión cerrada.' });
});
