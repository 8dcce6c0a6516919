/*
 * Runs the Capacitor adapter against an in-memory plugin whose events the tests fire by hand. Each
 * test builds an adapter, starts a verification or a sign-in, and then checks both what the plugin
 * was asked and what the handlers received. The plugin object is shared by the whole file, so its
 * recorded calls and registered listeners are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: Record<string, unknown>) => void;

/**
 * `vi.mock` is moved to the top of the module, above ordinary constants, so the object its factory
 * returns has to be created in `vi.hoisted`.
 */
const plugin = vi.hoisted(() => {
  // Like Capacitor: every listener of an event name hears it, until it is removed.
  const registered: { name: string; listener: Listener }[] = [];
  const listeners = {
    clear: () => void registered.splice(0),
    // Returns a function that plays the native side: calling it delivers the event to whatever is
    // registered under that name at that moment. `filter` copies the matches first, so a listener
    // removed during delivery doesn't make the loop skip another.
    get: (name: string) => (event: Record<string, unknown>) =>
      registered.filter((r) => r.name === name).forEach((r) => r.listener(event)),
  };
  return {
    listeners,
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // Removal looks for this very object, not for the name or the function, so a handle takes
      // away its own registration only, and a second `remove` finds nothing and does nothing.
      const entry = { name, listener };
      registered.push(entry);
      return {
        remove: vi.fn(async () => {
          const index = registered.indexOf(entry);
          if (index >= 0) registered.splice(index, 1);
        }),
      };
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
    // Forgets the recorded calls but keeps the default implementations given to `vi.fn`, which the
    // tests rely on.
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
    plugin.listeners.get('phoneCodeSent')({ verificationId: 'v-1' });
    // The event carries no resend token; the 1 is the constant that the adapter hands out in its
    // place.
    expect(first.onCodeSent).toHaveBeenCalledWith('v-1', 1);
    plugin.listeners.get('phoneVerificationFailed')({ message: '' });
    // An empty message counts as no message, so it arrives as null and not as ''.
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

  it('hands the events of a resend to the resend alone, however many resends came before', async () => {
    const service = await createCapacitorPhoneVerification();
    const first = handlers();
    const resends = [handlers(), handlers()];
    await service.startVerification({ phoneNumber: '+525512345678', timeoutSeconds: 60, ...first });
    for (const resend of resends) {
      await service.startVerification({
        phoneNumber: '+525512345678',
        timeoutSeconds: 60,
        resendToken: 1,
        ...resend,
      });
    }
    // Three verifications have started by now. If a new start left the earlier listeners
    // registered, this one event would reach all three sets of handlers.
    plugin.listeners.get('phoneCodeSent')({ verificationId: 'v-3' });
    plugin.listeners.get('phoneVerificationFailed')({ message: 'Demasiados intentos' });
    expect(resends[1].onCodeSent).toHaveBeenCalledTimes(1);
    expect(resends[1].onFailed).toHaveBeenCalledTimes(1);
    for (const earlier of [first, resends[0]]) {
      expect(earlier.onCodeSent).not.toHaveBeenCalled();
      expect(earlier.onFailed).not.toHaveBeenCalled();
    }
  });

  it('takes the user the device signed in by itself without confirming again', async () => {
    const service = await createCapacitorPhoneVerification();
    const events = handlers();
    await service.startVerification({
      phoneNumber: '+525512345678',
      timeoutSeconds: 60,
      ...events,
    });
    // The event has a user but no verification code. The adapter puts that user in the credential,
    // and `signInWithCredential` returns it without asking the plugin.
    plugin.listeners.get('phoneVerificationCompleted')({ user: { uid: 'auto' } });
    const credential = events.onCompleted.mock.calls[0][0];
    expect(await service.signInWithCredential(credential)).toEqual({ uid: 'auto' });
    expect(plugin.confirmVerificationCode).not.toHaveBeenCalled();
    expect(await service.getIdToken({ uid: 'auto' })).toBe('jwt');
  });

  // Both spellings must end in one form: 'ERROR_SESSION_EXPIRED' is lower-cased, loses its
  // 'error_' prefix and has its underscores turned into hyphens, which gives 'session-expired'.
  it.each([
    ['auth/invalid-verification-code', 'invalid-verification-code'],
    ['ERROR_INVALID_VERIFICATION_CODE', 'invalid-verification-code'],
    ['ERROR_SESSION_EXPIRED', 'session-expired'],
  ])('reads the sign-in error %s as %s', async (code, expected) => {
    const service = await createCapacitorPhoneVerification();
    plugin.confirmVerificationCode.mockRejectedValueOnce({ code, message: 'Firebase says no' });
    // Catching turns the rejection into a value that both checks can inspect; a sign-in that
    // wrongly succeeded would yield a plain user and fail the `instanceof` check.
    const failure = await service
      .signInWithCredential(service.credential('v-1', '123456'))
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PhoneVerificationError);
    expect(failure).toMatchObject({ code: expected, serviceMessage: 'Firebase says no' });
  });
});
