import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import { apiBaseUrl } from '../../../core/config';
import { useNavigator } from '../../../core/navigation/navigator';
import { FakePhoneVerification } from '../../../core/platform/phone_verification/fake_phone_verification';
import { phoneVerificationPort } from '../../../core/platform/phone_verification/phone_verification_port';
import { SecureStorageService } from '../../../core/storage/secure_storage_service';
import { jsonAnswer } from '../../../test/held_answer';
import { renderPage } from '../../auth/auth_test_kit';
import { PhoneVerificationScreen } from './phone_verification_screen';

/** The code field's own input, once Ionic has drawn it. */
export async function codeInput(): Promise<HTMLInputElement> {
  return waitFor(() => {
    const input = document.querySelector<HTMLInputElement>(
      'ion-input.phone-verification-code input',
    );
    if (!input) throw new Error('No code field.');
    return input;
  });
}

export async function typeCode(text: string): Promise<void> {
  const input = await codeInput();
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
}

export const unconfirmed = {
  phone_masked: '+52 ••• ••• 0018',
  phone: '+525511110018',
  verified: false,
  can_resend_at: null,
};

type Answer = () => Response | Promise<Response>;

/** The backend of these tests: its two routes answer as the test says, and record what came. */
export function phoneBackend() {
  const server = setupServer();
  const state = {
    service: new FakePhoneVerification(),
    reads: 0,
    verifyBodies: [] as unknown[],
    status: (() => jsonAnswer({ phone_verification: unconfirmed })) as Answer,
    verify: (() =>
      jsonAnswer({ message: 'Teléfono verificado correctamente.', verified: true })) as Answer,
  };
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());
  beforeEach(async () => {
    state.service = new FakePhoneVerification();
    phoneVerificationPort.install(state.service);
    state.reads = 0;
    state.verifyBodies = [];
    state.status = () => jsonAnswer({ phone_verification: unconfirmed });
    state.verify = () =>
      jsonAnswer({ message: 'Teléfono verificado correctamente.', verified: true });
    await SecureStorageService.saveToken('tok-teresa');
    server.use(
      http.get(`${apiBaseUrl}/profile/phone-verification`, () => {
        state.reads++;
        return state.status();
      }),
      http.post(`${apiBaseUrl}/profile/phone-verification/verify`, async ({ request }) => {
        state.verifyBodies.push(await request.json());
        return state.verify();
      }),
    );
  });
  afterEach(() => server.resetHandlers());
  return state;
}

/** Opens the screen over a page that shows what it closed with. */
export async function openScreen(): Promise<void> {
  function Opener() {
    const navigator = useNavigator();
    return (
      <button
        type="button"
        onClick={() => {
          void navigator.push(<PhoneVerificationScreen />).then((result) => {
            document.body.dataset.closedWith = String(result);
          });
        }}
      >
        abrir
      </button>
    );
  }
  delete document.body.dataset.closedWith;
  renderPage(<Opener />);
  fireEvent.click(screen.getByRole('button', { name: 'abrir' }));
}

/** Opens the screen and waits for its unconfirmed face. */
export async function openUnconfirmed(): Promise<void> {
  await openScreen();
  await screen.findByText('Confirma tu número');
}

/** What the screen closed with, or undefined while it is open. */
export const closedWith = () => document.body.dataset.closedWith;

/** A button of the page, native or Ionic, by its label. */
export function button(name: string | RegExp): HTMLElement & { disabled: boolean } {
  const matches = (text: string) => (typeof name === 'string' ? text === name : name.test(text));
  // Ionic hands a button's aria-label on to the native button inside it.
  const label = (b: HTMLElement) =>
    b.getAttribute('aria-label') ??
    b.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ??
    b.textContent ??
    '';
  const found = [...document.querySelectorAll<HTMLElement>('ion-button, button')].find((b) =>
    matches(label(b).trim()),
  );
  if (!found) throw new Error(`No button ${String(name)}.`);
  return found as HTMLElement & { disabled: boolean };
}

export const sendButton = () => button(/^(Enviar código|Reenviar en \d+ s)$/);

export async function tap(name: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.click(button(name));
  });
}

/** Taps "Enviar código" and waits until the service has the request. */
export async function requestCode(service: FakePhoneVerification): Promise<void> {
  const before = service.starts.length;
  await tap('Enviar código');
  await waitFor(() => expect(service.starts).toHaveLength(before + 1));
}
