import { randomBytes, randomInt } from 'node:crypto';
import { Hono } from 'hono';
import { jsonBody } from '../http';
import { onReset } from '../store';

// Stands in for the SMS service: a code "sent" to a phone is printed to the log, and only that
// code signs in; the sign-in gives an identity token that the backend's own routes accept once.

const codeLifetimeMs = 5 * 60_000;
const tokenLifetimeMs = 10 * 60_000;
const maxAttempts = 5;
export const sendsPerPhone = 5;
const sendWindowMs = 15 * 60_000;

interface Verification {
  phone: string;
  code: string;
  expiresAt: number;
  attempts: number;
}

let verifications = new Map<string, Verification>();
let identityTokens = new Map<string, { phone: string; expiresAt: number }>();
let outbox = new Map<string, { code: string; verificationId: string }>();
/** When codes were sent to each phone, within the window. */
let sendTimes = new Map<string, number[]>();
let nextResendToken = 1;

onReset(() => {
  verifications = new Map();
  identityTokens = new Map();
  outbox = new Map();
  sendTimes = new Map();
  nextResendToken = 1;
});

/** The wait before the stand-in lets the app ask for another code to the same phone. */
export const resendWaitMs = 60_000;

/**
 * When another code to the phone may be asked for, as an ISO date-time in whole seconds (never
 * early), or null when nothing was sent to it lately.
 */
export function resendAllowedAt(phone: string): string | null {
  const last = (sendTimes.get(phone) ?? []).at(-1);
  if (last === undefined || last + resendWaitMs <= Date.now()) return null;
  const wholeSecond = Math.ceil((last + resendWaitMs) / 1000) * 1000;
  return new Date(wholeSecond).toISOString().replace('.000Z', 'Z');
}

/** Takes an identity token once: the phone it was issued for, or null when unknown or expired. */
export function takeIdentityToken(token: string): string | null {
  const entry = identityTokens.get(token);
  identityTokens.delete(token);
  return entry && entry.expiresAt > Date.now() ? entry.phone : null;
}

export const smsRoutes = new Hono();

smsRoutes.post('/api/dev-sms/send', async (c) => {
  const body = await jsonBody(c);
  const phone = typeof body?.phone === 'string' ? body.phone : '';
  if (!/^\+52\d{10}$/.test(phone)) {
    return c.json(
      { code: 'invalid-phone-number', message: 'El número telefónico no es válido.' },
      400,
    );
  }
  const now = Date.now();
  const recent = (sendTimes.get(phone) ?? []).filter((time) => time > now - sendWindowMs);
  if (recent.length >= sendsPerPhone) {
    return c.json(
      { code: 'too-many-requests', message: 'Demasiados intentos. Intenta de nuevo más tarde.' },
      429,
    );
  }
  sendTimes.set(phone, [...recent, now]);
  // A new code voids the ones sent before it to the same phone.
  for (const [id, verification] of verifications) {
    if (verification.phone === phone) verifications.delete(id);
  }
  const verificationId = randomBytes(16).toString('hex');
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  verifications.set(verificationId, {
    phone,
    code,
    expiresAt: now + codeLifetimeMs,
    attempts: 0,
  });
  outbox.set(phone, { code, verificationId });
  console.log(`[SMS de desarrollo] Código para ${phone}: ${code}`);
  return c.json({ verification_id: verificationId, resend_token: nextResendToken++ });
});

smsRoutes.post('/api/dev-sms/sign-in', async (c) => {
  const body = await jsonBody(c);
  const id = typeof body?.verification_id === 'string' ? body.verification_id : '';
  const code = typeof body?.code === 'string' ? body.code : '';
  const verification = verifications.get(id);
  if (!verification || verification.expiresAt <= Date.now()) {
    verifications.delete(id);
    return c.json({ code: 'session-expired', message: 'El código expiró.' }, 400);
  }
  if (verification.code !== code) {
    verification.attempts++;
    if (verification.attempts >= maxAttempts) verifications.delete(id);
    return c.json({ code: 'invalid-verification-code', message: 'Código incorrecto.' }, 400);
  }
  verifications.delete(id);
  const idToken = randomBytes(32).toString('hex');
  identityTokens.set(idToken, {
    phone: verification.phone,
    expiresAt: Date.now() + tokenLifetimeMs,
  });
  return c.json({ id_token: idToken, uid: `sms-${verification.phone.slice(1)}` });
});

/** Tests read the last code sent to a phone here instead of the log. */
smsRoutes.get('/__dev/sms/last', (c) => {
  const sent = outbox.get(c.req.query('phone') ?? '');
  if (!sent) return c.json({ message: 'No se envió ningún código a ese número.' }, 404);
  return c.json({ code: sent.code, verification_id: sent.verificationId });
});
