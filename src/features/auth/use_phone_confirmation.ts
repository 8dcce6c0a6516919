import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException, ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import type { JsonMap } from '../../core/format/lenient';
import {
  PhoneVerificationError,
  phoneVerificationPort,
  type PhoneCredential,
} from '../../core/platform/phone_verification/phone_verification_port';
import { useMounted } from '../../core/ui/use_mounted';

// The SMS confirmation of a phone as every screen that confirms one runs it: the code request
// and its events, the countdown, the typed code and the automatic completion, up to the identity
// token of the phone-verification service. What happens with that token is each screen's road;
// how it looks is each screen's own.

/** How long the service waits to read the SMS by itself. */
export const codeTimeoutSeconds = 60;

/** The wait before another code may be asked for, from a code sent. */
export const resendWaitSeconds = 60;

/** Signs in to the phone-verification service and returns the user's identity token. */
export async function identityTokenFor(credential: PhoneCredential): Promise<string> {
  const service = phoneVerificationPort.get();
  const user = await service.signInWithCredential(credential);
  if (!user) throw new Error('Firebase no devolvió un usuario.');
  const token = await service.getIdToken(user);
  if (!token) throw new Error('Firebase no devolvió un token válido.');
  return token;
}

/**
 * Hands the identity token to the backend and returns its answer; the service is signed out
 * once the phone is confirmed.
 */
export async function confirmPhoneWithBackend(idToken: string): Promise<JsonMap> {
  const answer = await ApiService.verifyPhoneFirebase(idToken);
  if (answer.verified !== true) throw new ApiException('No fue posible verificar el teléfono.');
  // The backend has confirmed the phone: a failed sign-out of the service does not undo that.
  await phoneVerificationPort
    .get()
    .signOut()
    .catch(() => undefined);
  return answer;
}

/** What a failed confirmation of a typed code tells the user. */
export function verificationFailureMessage(error: unknown): string {
  if (error instanceof PhoneVerificationError) {
    if (error.code === 'invalid-verification-code') return 'El código ingresado no es correcto.';
    if (error.code === 'session-expired') return 'El código expiró. Solicita uno nuevo.';
    return error.serviceMessage || 'No fue posible verificar el código.';
  }
  return errorText(error, 'No fue posible verificar el código.');
}

/** What a code request that failed tells the user: the service's own message, else `fallback`. */
export function sendFailureMessage(error: unknown, fallback: string): string {
  return (error instanceof PhoneVerificationError && error.serviceMessage) || fallback;
}

/**
 * Seconds left before another code may be asked for: `start(n)` shows n, then one less each
 * second down to 1, then 0, and stops. The timer ends with the screen.
 */
export function useCountdown(initial: number): {
  secondsLeft: number;
  start: (seconds: number) => void;
} {
  const mounted = useMounted();
  const [secondsLeft, setSecondsLeft] = useState(initial);
  const timer = useRef<number | null>(null);
  const stop = () => {
    if (timer.current !== null) window.clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const start = useCallback(
    (seconds: number) => {
      stop();
      setSecondsLeft(seconds);
      let left = seconds;
      timer.current = window.setInterval(() => {
        if (!mounted()) {
          stop();
        } else if (left > 1) {
          left -= 1;
          setSecondsLeft(left);
        } else {
          stop();
          left = 0;
          setSecondsLeft(0);
        }
      }, 1000);
    },
    [mounted],
  );
  return { secondsLeft, start };
}

export interface CodeRequest {
  /** The number handed to the service. */
  phoneNumber: string;
  /** Ends whatever sign-in an earlier attempt left behind before asking. */
  signOutFirst: boolean;
  /** Passes the resend token of the last code sent (none before the first). */
  resend: boolean;
  /** The code went out; its verification id and resend token are kept. Only while shown. */
  onCodeSent(): void;
  /** The service sent no code. Only while shown. */
  onFailed(error: PhoneVerificationError): void;
  /** While false, the request's events change nothing (another request took its place). */
  isCurrent?: () => boolean;
}

export interface PhoneConfirmationOptions {
  /**
   * What the screen does with the identity token of a confirmed code. Resolves true when the
   * confirmation is over for good (no later road may run), false when the user came back.
   */
  onIdentityToken: (idToken: string) => Promise<boolean>;
}

export interface PhoneConfirmation {
  /** Whether the screen is still shown. */
  mounted: () => boolean;
  /** Hands a code request to the service; rejects when the sign-out or the hand-over fails. */
  requestCode(request: CodeRequest): Promise<void>;
  /** A code was sent (or the service stopped waiting for one): a typed code can be checked. */
  hasVerificationId(): boolean;
  /** Confirms a typed code against the latest verification id; rejects with the road's failure. */
  confirmTypedCode(code: string): Promise<void>;
}

/**
 * The state machine of a phone confirmation. One confirmation road runs at a time: the first to
 * start wins; the automatic completion arriving second is ignored, and a typed code arriving
 * second waits for the running road's outcome (its failure included). A screen closed before
 * the confirmation finished signs the service out.
 */
export function usePhoneConfirmation({
  onIdentityToken,
}: PhoneConfirmationOptions): PhoneConfirmation {
  const mounted = useMounted();
  const verificationId = useRef<string | null>(null);
  const resendToken = useRef<number | null>(null);
  const runningRoad = useRef<Promise<void> | null>(null);
  const settled = useRef(false);
  const onToken = useRef(onIdentityToken);
  useEffect(() => {
    onToken.current = onIdentityToken;
  });

  // Once no road runs: a road still under way signs out itself when it ends.
  const closed = useRef(false);
  const signOutIfAbandoned = useCallback(() => {
    if (closed.current && !settled.current && runningRoad.current === null) {
      phoneVerificationPort
        .get()
        .signOut()
        .catch(() => undefined);
    }
  }, []);
  useEffect(() => {
    closed.current = false;
    return () => {
      closed.current = true;
      // A development re-mount follows at once: only a real close signs out.
      queueMicrotask(signOutIfAbandoned);
    };
  }, [signOutIfAbandoned]);

  /**
   * Signs in with the credential and hands on the token; nothing when another road runs or has
   * already confirmed. With `awaitRunning`, a running road's outcome is this call's own.
   */
  const completeVerification = useCallback(
    async (credential: PhoneCredential, awaitRunning: boolean): Promise<void> => {
      if (settled.current) return;
      if (runningRoad.current) {
        if (awaitRunning) await runningRoad.current;
        return;
      }
      const road = (async () => {
        const token = await identityTokenFor(credential);
        if (await onToken.current(token)) settled.current = true;
      })();
      runningRoad.current = road;
      try {
        await road;
      } finally {
        if (runningRoad.current === road) runningRoad.current = null;
        signOutIfAbandoned();
      }
    },
    [signOutIfAbandoned],
  );

  const requestCode = useCallback(
    async (request: CodeRequest) => {
      const current = request.isCurrent ?? (() => true);
      const service = phoneVerificationPort.get();
      if (request.signOutFirst) await service.signOut();
      await service.startVerification({
        phoneNumber: request.phoneNumber,
        timeoutSeconds: codeTimeoutSeconds,
        resendToken: request.resend ? resendToken.current : null,
        onCodeSent(id, token) {
          if (!mounted() || !current()) return;
          verificationId.current = id;
          resendToken.current = token;
          request.onCodeSent();
        },
        onFailed(error) {
          if (mounted() && current()) request.onFailed(error);
        },
        onCompleted(credential) {
          // A failure on this road changes nothing: the code can still be typed.
          completeVerification(credential, false).catch(() => undefined);
        },
        onAutoRetrievalTimeout(id) {
          if (current()) verificationId.current = id;
        },
      });
    },
    [completeVerification, mounted],
  );

  const hasVerificationId = useCallback(() => verificationId.current !== null, []);

  const confirmTypedCode = useCallback(
    async (code: string) => {
      const id = verificationId.current;
      if (id === null) throw new Error('No code was asked for.');
      await completeVerification(phoneVerificationPort.get().credential(id, code), true);
    },
    [completeVerification],
  );

  return { mounted, requestCode, hasVerificationId, confirmTypedCode };
}
