/*
 * Helpers for tests of the screens that confirm a phone by code. A test installs the fake service
 * first, opens the page with it, and then submits a code; the fake's callbacks stand in for the
 * platform's answers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect } from 'vitest';
import { FakePhoneVerification } from '../../core/platform/phone_verification/fake_phone_verification';
import { phoneVerificationPort } from '../../core/platform/phone_verification/phone_verification_port';
import { renderPage, typeInto } from './auth_test_kit';

export const codeLabel = 'CÓDIGO DE 6 DÍGITOS';

/** Installs a new fake phone-verification service and returns it. */
export function installFakeService(): FakePhoneVerification {
  // A new instance per call starts with an empty list of starts, which openWithCode counts on.
  const service = new FakePhoneVerification();
  phoneVerificationPort.install(service);
  return service;
}

export const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;

/** Opens a confirmation screen and lets the service send the first code. */
export async function openWithCode(service: FakePhoneVerification, page: ReactNode) {
  renderPage(page);
  // The page must have requested a code before the fake can answer; exactly one start is expected.
  await waitFor(() => expect(service.starts).toHaveLength(1));
  act(() => service.last.onCodeSent('id-1', 7));
}

export async function submitCode(code: string) {
  await typeInto(codeLabel, code);
  // The async act also waits for promise work that the click sets off.
  await act(async () => {
    fireEvent.click(button('Verificar código'));
  });
}
