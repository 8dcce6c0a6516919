// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStore } from '../store';
import { lastCode, post } from './backend_test_support';
import { sendsPerPhone } from './sms';

// The reset also empties the codes and send times kept by the SMS module, so no test inherits
// another's send count. The log is silenced because each send prints its code.
beforeEach(() => {
  resetStore();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.useRealTimers());

const phone = '+525522334455';
const send = (to = phone) => post('/api/dev-sms/send', { phone: to });
const signIn = (verificationId: string, code: string) =>
  post('/api/dev-sms/sign-in', { verification_id: verificationId, code });

describe('the SMS stand-in', () => {
  it('voids the older codes of a phone when it sends a new one', async () => {
    const first = (await send()).json.verification_id as string;
    const firstCode = await lastCode(phone);
    // Sent between the two codes for the first phone, so it would be lost too if a new send voided
    // codes regardless of phone.
    const other = (await send('+525599999999')).json.verification_id as string;
    const second = (await send()).json.verification_id as string;
    // The code itself is right; it fails because the second send deleted its verification.
    expect((await signIn(first, firstCode)).json.code).toBe('session-expired');
    expect((await signIn(second, await lastCode(phone))).status).toBe(200);
    // Another phone's code is untouched.
    expect((await signIn(other, await lastCode('+525599999999'))).status).toBe(200);
  });

  it('limits the sends to a phone, in a window that a reset clears', async () => {
    // Faking only `Date` holds the clock still for the window while real timers keep running for
    // the requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    let verificationId = '';
    for (let n = 0; n < sendsPerPhone; n++) {
      const sent = await send();
      expect(sent.status).toBe(200);
      verificationId = sent.json.verification_id as string;
    }
    const refused = await send();
    expect(refused).toEqual({
      status: 429,
      json: {
        code: 'too-many-requests',
        message: 'Demasiados intentos. Intenta de nuevo más tarde.',
      },
    });
    // A refused send voids nothing; other phones are not limited.
    expect((await signIn(verificationId, await lastCode(phone))).status).toBe(200);
    expect((await send('+525599999999')).status).toBe(200);
    // Sixteen minutes is past the 15-minute window, so the earlier sends no longer count.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    expect((await send()).status).toBe(200);
    // Starts at 1 because the send just above already used one place; the next one after the loop
    // is over the limit.
    for (let n = 1; n < sendsPerPhone; n++) await send();
    expect((await send()).status).toBe(429);
    // The clock has not moved since the refusal, so only the reset can explain the accepted send.
    resetStore();
    expect((await send()).status).toBe(200);
  });
});
