import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: Record<string, unknown>) => void;

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Listener>();
  return {
    listeners,
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      return { remove: vi.fn(async () => void listeners.delete(name)) };
    }),
    signInWithPhoneNumber: vi.fn(async (_options: Record<string, unknown>) => undefined),
    confirmVerificationCode: vi.fn(
      async (_options: Record<string, unknown>): Promise<{ user: { uid: string } | null }> => ({
        user: { uid: 'u-1' },
      }),
    ),
    getIdToken: vi.fn(async () => ({ token: 'jwt' })),
    signOut: vi.fn(async () => undefined),
  };
});

vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

const { createCapacitorPhoneVerification } = await import('./capacitor_phone_verification');
const { PhoneVerificationError } = await import('./phone_verification_port');

const handlers = () => ({
  onCodeSent: vi.fn(),
  onFailed: vi.fn(),
  onCompleted: vi.fn(),
  onAutoRetrievalTimeout: vi.fn(),
});

describe('the Android phone verification', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    plugin.listeners.clear();
  });

  it('asks for a code with the time-out, resends through the native token and relays the events', async () => {
    const service = await createCapacitorPhoneVerification();
    const first = handlers();
    await service.startVerification({ phoneNumber: '+525512345678', timeoutSeconds: 60, ...first });
    expect(plugin.signInWithPhoneNumber).toHaveBeenLastCalledWith({
      phoneNumber: '+525512345678',
      timeout: 60,
      resendCode: false,
    });
    plugin.listeners.get('phoneCodeSent')!({ verificationId: 'v-1' });
    expect(first.onCodeSent).toHaveBeenCalledWith('v-1', 1);
    plugin.listeners.get('phoneVerificationFailed')!({ message: '' });
    expect(first.onFailed.mock.calls[0][0]).toMatchObject({ serviceMessage: null });

    await service.startVerification({
      phoneNumber: '+525512345678',
      timeoutSeconds: 60,
      resendToken: 1,
      ...handlers(),
    });
    expect(plugin.signInWithPhoneNumber).toHaveBeenLastCalledWith(
      expect.objectContaining({ resendCode: true }),
    );
  });

  it('takes the user the device signed in by itself without confirming again', async () => {
    const service = await createCapacitorPhoneVerification();
    const events = handlers();
    await service.startVerification({
      phoneNumber: '+525512345678',
      timeoutSeconds: 60,
      ...events,
    });
    plugin.listeners.get('phoneVerificationCompleted')!({ user: { uid: 'auto' } });
    const credential = events.onCompleted.mock.calls[0][0];
    expect(await service.signInWithCredential(credential)).toEqual({ uid: 'auto' });
    expect(plugin.confirmVerificationCode).not.toHaveBeenCalled();
    expect(await service.getIdToken({ uid: 'auto' })).toBe('jwt');
  });

  it.each([
    ['auth/invalid-verification-code', 'invalid-verification-code'],
    ['ERROR_INVALID_VERIFICATION_CODE', 'invalid-verification-code'],
    ['ERROR_SESSION_EXPIRED', 'session-expired'],
  ])('reads the sign-in error %s as %s', async (code, expected) => {
    const service = await createCapacitorPhoneVerification();
    plugin.confirmVerificationCode.mockRejectedValueOnce({ code, message: 'Firebase says no' });
    const failure = await service
      .signInWithCredential(service.credential('v-1', '123456'))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PhoneVerificationError);
    expect(failure).toMatchObject({ code: expected, serviceMessage: 'Firebase says no' });
  });
});
