/*
 * Checks what depends on the one-minute wait between codes: the countdown, the resend it unlocks
 * and the closing of the screen. Only the interval functions are faked, so a test moves the
 * countdown by hand while promises and `setTimeout` run on real time. The fakes must be in place
 * before a screen is opened, or its countdown would run on the real clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../core/navigation/navigator';
import type { FakePhoneVerification } from '../../core/platform/phone_verification/fake_phone_verification';
import { PhoneVerificationError } from '../../core/platform/phone_verification/phone_verification_port';
import { expectSnackBar, inputOf, renderPage, typeInto } from './auth_test_kit';
import {
  button,
  codeLabel,
  installFakeService,
  openWithCode as openScreenWithCode,
} from './confirmation_test_kit';
import { VerificationScreen } from './verification_screen';

// Fake intervals upset Ionic's rendering for the tests that follow them: these tests live
// in a file of their own.

let service: FakePhoneVerification;
const openWithCode = () =>
  openScreenWithCode(
    service,
    <VerificationScreen phone="5512345678" clientNumber="VOR-1" username="ana.nueva" />,
  );

beforeEach(() => {
  service = installFakeService();
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
// Restored after each test, so that no fake interval reaches the next one's setup.
afterEach(() => {
  vi.useRealTimers();
});

describe('VerificationScreen: countdown and resend', () => {
  it('counts down one step a second from the code sent, then allows exactly one resend', async () => {
    await openWithCode();
    expect(screen.queryByText('Enviando código...')).toBeNull();
    expect(screen.getByText('Podrás solicitar otro código en 01:00')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Podrás solicitar otro código en 00:59')).toBeInTheDocument();
    // 58 more ticks after the first bring 60 down to 1, the last second in which a resend is still
    // locked.
    act(() => vi.advanceTimersByTime(58_000));
    expect(screen.getByText('Podrás solicitar otro código en 00:01')).toBeInTheDocument();
    // Too early: nothing is asked.
    fireEvent.click(button('Reenviar código'));
    expect(service.starts).toHaveLength(1);
    expect(button('Reenviar código').disabled).toBe(true);
    // At 1 the next tick does not subtract: it stops the interval and sets 0, which unlocks the
    // button.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText('Ya puedes solicitar un código nuevo.')).toBeInTheDocument();
    expect(button('Reenviar código').disabled).toBe(false);

    // A half-typed code, to show below that the arrival of a new one empties the field.
    await typeInto(codeLabel, '123');
    await act(async () => {
      fireEvent.click(button('Reenviar código'));
    });
    // A resend carries the token of the last code and signs nobody out.
    expect(service.calls.slice(2)).toEqual(['start +525512345678 7']);
    act(() => service.last.onCodeSent('id-2', 8));
    expect(inputOf(codeLabel).value).toBe('');
    expect(screen.getByText('Podrás solicitar otro código en 01:00')).toBeInTheDocument();
    await expectSnackBar('Código enviado nuevamente.');
  });

  // A resend can fail in two ways: the service accepts it and reports the failure later, or the
  // hand-over itself rejects. Both must reach the snack bar, with the service's message when there
  // is one.
  it.each([
    ['the failed event with a message', 'event', 'Cuota de SMS agotada.', 'Cuota de SMS agotada.'],
    ['the failed event without one', 'event', null, 'No fue posible reenviar el código.'],
    ['a refused hand-over', 'throw', 'Sin red.', 'Sin red.'],
  ])('a resend failing by %s shows a snack bar', async (_, how, message, shown) => {
    await openWithCode();
    act(() => vi.advanceTimersByTime(60_000));
    // Set after the first code went out, so that only the resend is refused.
    if (how === 'throw') service.startError = new PhoneVerificationError('network', message);
    await act(async () => {
      fireEvent.click(button('Reenviar código'));
    });
    if (how === 'event') act(() => service.last.onFailed(new PhoneVerificationError('x', message)));
    await expectSnackBar(shown);
    // A failed resend starts no new wait: the user can try again at once.
    expect(button('Reenviar código').disabled).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('VerificationScreen: leaving', () => {
  // Puts a page beneath the verification screen, so that going back has somewhere to land.
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        type="button"
        onClick={() =>
          void navigator.push(
            <VerificationScreen phone="5512345678" clientNumber="1" username="u" />,
          )
        }
      >
        abrir
      </button>
    );
  }

  it('"Cambiar número telefónico" goes back, and later events change nothing', async () => {
    renderPage(<Opener />);
    fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
    await waitFor(() => expect(service.starts).toHaveLength(1));
    fireEvent.click(button('Cambiar número telefónico'));
    await waitFor(() => expect(screen.queryByText('Verifica tu cuenta')).toBeNull());
    // The service still holds the callbacks of the closed screen. `onCodeSent` returns early once
    // the screen is unmounted, so no countdown starts.
    act(() => service.last.onCodeSent('id-1', 1));
    act(() => vi.advanceTimersByTime(61_000));
    // Counts the faked intervals still pending: zero means that no countdown outlived the screen.
    expect(vi.getTimerCount()).toBe(0);
    expect(screen.getByRole('button', { name: 'abrir' })).toBeInTheDocument();
  });
});
