/*
 * Checks the screen's timed rules against a controlled clock: the wait read from the backend, the
 * 60 s between codes, the 65 s limit on an unanswered send and the 450 ms confirmed page. The
 * shared backend object carries the answers and the fake SMS service, and each test changes its
 * answers before opening the page. Where timeouts are faked, that happens only after the page is
 * open, and real timers return before the final waits.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearSnackBars } from '../../../core/ui/snack_bar';
import { heldAnswer, jsonAnswer } from '../../../test/held_answer';
import { expectSnackBar, snackBarMessages } from '../../auth/auth_test_kit';
import {
  closedWith,
  openUnconfirmed,
  phoneBackend,
  requestCode,
  sendButton,
  tap,
  typeCode,
  unconfirmed,
} from './phone_verification_test_kit';

// Fake timers upset Ionic's rendering for the tests that follow them: these tests live in a file
// of their own, and fake only what each needs.

const backend = phoneBackend();
/**
 * A function, since the kit installs a new fake before each test; a value taken once here would
 * point at one the screen does not use.
 */
const service = () => backend.service;

// Runs after a failed test too, so fakes left on midway do not reach the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Wrapped in act so that the renders caused by the ticks are done before the next expectation.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** Fakes the clock and the countdown's ticks; the page renders on real timeouts. */
function fakeClock() {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
  // Has to be set before the page opens, because the remaining wait is worked out when the status
  // loads.
  vi.setSystemTime(new Date('2026-03-05T12:00:00.000-06:00'));
}

describe('PhoneVerificationScreen: the wait from "can_resend_at"', () => {
  it('counts down one step a second, then offers "Enviar código"', async () => {
    fakeClock();
    // The faked noon at -06:00 is 18:00:00 in UTC, so this time lies exactly 30 s ahead although
    // it is written in another offset.
    backend.status = () =>
      jsonAnswer({
        phone_verification: { ...unconfirmed, can_resend_at: '2026-03-05T18:00:30.000Z' },
      });
    await openUnconfirmed();
    expect(sendButton()).toHaveTextContent('Reenviar en 30 s');
    expect(sendButton().disabled).toBe(true);
    await advance(1000);
    expect(sendButton()).toHaveTextContent('Reenviar en 29 s');
    // 29 less 28 leaves 1, the last value at which the button must still refuse.
    await advance(28_000);
    expect(sendButton()).toHaveTextContent('Reenviar en 1 s');
    // Too early: nothing is asked.
    await tap(/^Reenviar en/);
    expect(service().starts).toHaveLength(0);
    await advance(1000);
    expect(sendButton()).toHaveTextContent('Enviar código');
    expect(sendButton().disabled).toBe(false);
  });

  it('cuts the seconds toward zero', async () => {
    fakeClock();
    // 10.9 s ahead: rounding would show 11, cutting shows 10.
    backend.status = () =>
      jsonAnswer({
        phone_verification: { ...unconfirmed, can_resend_at: '2026-03-05T12:00:10.900-06:00' },
      });
    await openUnconfirmed();
    expect(sendButton()).toHaveTextContent('Reenviar en 10 s');
  });

  // "now" is the boundary: a wait of 0 starts no countdown. JSON leaves out a key whose value is
  // undefined, so "absent" sends no field at all instead of the kit's null.
  it.each([
    ['in the past', '2026-03-05T11:59:00-06:00'],
    ['now', '2026-03-05T12:00:00-06:00'],
    ['empty', ''],
    ['unreadable', 'pronto'],
    ['absent', undefined],
  ])('one %s lets a code be asked for at once', async (_, canResendAt) => {
    fakeClock();
    backend.status = () =>
      jsonAnswer({ phone_verification: { ...unconfirmed, can_resend_at: canResendAt } });
    await openUnconfirmed();
    expect(sendButton()).toHaveTextContent('Enviar código');
    expect(sendButton().disabled).toBe(false);
  });
});

describe('PhoneVerificationScreen: another code', () => {
  it('waits 60 s from the code sent, then signs out again and passes the last resend token', async () => {
    fakeClock();
    await openUnconfirmed();
    await requestCode(service());
    // The second argument is the resend token; the next start has to carry this 7.
    act(() => service().last.onCodeSent('id-1', 7));
    expect(sendButton()).toHaveTextContent('Reenviar en 60 s');
    await advance(59_000);
    expect(sendButton()).toHaveTextContent('Reenviar en 1 s');
    await advance(1000);
    expect(sendButton().disabled).toBe(false);

    // A half-typed code must not keep a new one from being requested.
    await typeCode('123');
    await requestCode(service());
    // The dash marks a start without a resend token, as in the first request. Each start has its
    // own sign-out before it.
    expect(service().calls).toEqual([
      'signOut',
      'start +525511110018 -',
      'signOut',
      'start +525511110018 7',
    ]);
    act(() => service().last.onCodeSent('id-2', 8));
    expect(sendButton()).toHaveTextContent('Reenviar en 60 s');
    await advance(60_000);
    await requestCode(service());
    expect(service().calls.slice(-2)).toEqual(['signOut', 'start +525511110018 8']);
  });
});

describe('PhoneVerificationScreen: a send the service never answers', () => {
  /** Asks for a code, then fakes the timeouts from there on. */
  async function requestUnanswered() {
    await openUnconfirmed();
    await requestCode(service());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  }

  it('ends 65 s after the request, usable again, and drops what the request says later', async () => {
    await openUnconfirmed();
    // Faked before the tap, so that the give-up timer itself runs on the controlled clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tap('Enviar código');
    // Advancing by zero lets pending promises settle, which the request needs to get past the
    // sign-out and reach the service.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(service().starts).toHaveLength(1);
    // One millisecond short of the 65,000 limit: still sending, and no message yet.
    await act(() => vi.advanceTimersByTimeAsync(64_999));
    expect(sendButton().disabled).toBe(true);
    expect(snackBarMessages()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    await expectSnackBar('No fue posible enviar el código.');
    await waitFor(() => expect(sendButton().disabled).toBe(false));
    // Emptied so that the later check for no messages sees only what the late events might add.
    await act(() => clearSnackBars());

    // The request that was given up changes nothing any more.
    const givenUp = service().last;
    act(() => givenUp.onCodeSent('id-late', 3));
    act(() => givenUp.onFailed(new Error('tarde') as never));
    expect(sendButton()).toHaveTextContent('Enviar código');
    expect(snackBarMessages()).toEqual([]);

    // A new request goes as the first did: no resend token came.
    await requestCode(service());
    // The dash proves that the late token 3 was dropped along with the rest of that event.
    expect(service().calls.slice(-2)).toEqual(['signOut', 'start +525511110018 -']);
    act(() => service().last.onCodeSent('id-2', 4));
    await expectSnackBar('Código enviado correctamente.');
  });

  it('is not given up once the code went out', async () => {
    await requestUnanswered();
    act(() => service().last.onCodeSent('id-1', 7));
    await act(() => vi.advanceTimersByTimeAsync(70_000));
    vi.useRealTimers();
    await expectSnackBar('Código enviado correctamente.');
    expect(snackBarMessages()).not.toContain('No fue posible enviar el código.');
  });
});

describe('PhoneVerificationScreen: the confirmed page', () => {
  it('shows for 450 ms before the screen closes with true', async () => {
    // Holds the backend's reply until release, which leaves time to fake the timeouts before the
    // 450 ms pause is started.
    const answer = heldAnswer();
    backend.verify = () => answer.promise;
    await openUnconfirmed();
    await requestCode(service());
    act(() => service().last.onCodeSent('id-1', 7));
    await typeCode('123456');
    await tap('Verificar código');
    await waitFor(() => expect(backend.verifyBodies).toHaveLength(1));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await answer.release(jsonAnswer({ verified: true }));
    // Lets the released answer travel through the screen; the pause begins here, so the 449 and 1
    // below add up to exactly 450.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('Teléfono verificado')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(449));
    expect(closedWith()).toBeUndefined();
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    // The kit stores the result as text on the body, hence the string and not the boolean.
    await waitFor(() => expect(closedWith()).toBe('true'));
  });
});
