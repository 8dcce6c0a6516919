/*
 * Lets a borrower who forgot the password set a new one in two steps. The lookup matches user name
 * and phone and hands out a random challenge; the reset needs that challenge and an identity token
 * for the same phone. Both steps share one in-memory map, emptied whenever the store is reset.
 */
import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { fail, jsonBody } from '../http';
import { clientOf, onReset, store } from '../store';
import { takeIdentityToken } from './sms';

// A recovery challenge is bound to the account and its phone, expires, and serves once.

const challengeLifetimeMs = 15 * 60_000;

let challenges = new Map<string, { userId: number; phone: string; expiresAt: number }>();
onReset(() => {
  challenges = new Map();
});

export const passwordRecoveryRoutes = new Hono();

/**
 * Anything but a string becomes empty, so a missing body or field fails the checks below instead
 * of throwing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

passwordRecoveryRoutes.post('/password-recovery/lookup', async (c) => {
  const body = await jsonBody(c);
  const username = text(body?.username).trim().toLowerCase();
  const phone = text(body?.phone).trim();
  const user = store.users.find(
    (u) => u.username.toLowerCase() === username && u.role === 'client',
  );
  const client = user ? clientOf(user) : undefined;
  if (!user || !client || client.phone !== phone) {
    return fail(c, 422, 'Los datos no coinciden con ninguna cuenta.');
  }
  if (user.blocked) return fail(c, 423, 'Tu cuenta está bloqueada. Comunícate con Vorelo.');
  // 32 random bytes make 64 hex characters, the length the app receives.
  const challenge = randomBytes(32).toString('hex');
  challenges.set(challenge, {
    userId: user.id,
    phone,
    expiresAt: Date.now() + challengeLifetimeMs,
  });
  return c.json({
    message: 'Confirma tu teléfono para continuar.',
    can_continue: true,
    recovery_challenge: challenge,
  });
});

passwordRecoveryRoutes.post('/password-recovery/reset', async (c) => {
  const body = await jsonBody(c);
  const password = text(body?.password);
  const confirmation = text(body?.password_confirmation);
  if (password.length < 8) {
    return fail(c, 422, 'La contraseña debe tener al menos 8 caracteres.', {
      password: ['La contraseña debe tener al menos 8 caracteres.'],
    });
  }
  if (password !== confirmation) {
    return fail(c, 422, 'Las contraseñas no coinciden.', {
      password_confirmation: ['Las contraseñas no coinciden.'],
    });
  }
  const key = text(body?.recovery_challenge);
  const challenge = challenges.get(key);
  // The end is exclusive: a challenge given at 12:00:00 is refused from 12:15:00 on.
  if (!challenge || challenge.expiresAt <= Date.now()) {
    challenges.delete(key);
    return fail(c, 422, 'La recuperación expiró. Inicia el proceso de nuevo.');
  }
  const idToken = text(body?.firebase_id_token);
  // Taken only after the challenge passed, so an expired challenge does not use up the token.
  const phone = idToken ? takeIdentityToken(idToken) : null;
  // The account keeps ten digits and the token's phone carries the +52 prefix. A mismatch returns
  // before the delete below, so the challenge can be tried again with another token.
  if (phone !== `+52${challenge.phone}`) {
    return fail(c, 422, 'No fue posible confirmar tu número telefónico.');
  }
  challenges.delete(key);
  const user = store.users.find((u) => u.id === challenge.userId);
  if (!user) return fail(c, 422, 'La recuperación expiró. Inicia el proceso de nuevo.');
  user.password = password;
  // The old sessions end with the old password.
  for (const [token, userId] of store.tokens) if (userId === user.id) store.tokens.delete(token);
  return c.json({ message: 'Contraseña actualizada correctamente.' });
});
