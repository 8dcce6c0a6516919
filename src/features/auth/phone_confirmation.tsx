import { IonIcon, IonSpinner } from '@ionic/react';
import { IonInput } from '../../core/ui/ionic/input';
import {
  alertCircle,
  callOutline,
  chatbubbleEllipses,
  checkmarkCircle,
  lockClosed,
  refresh,
  shieldCheckmark,
  timerOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiException, ApiService } from '../../core/api/api_service';
import { errorText } from '../../core/api/error_text';
import { releaseFocus } from '../../core/data/use_action';
import { composeFilters, digitsOnly, maxLength } from '../../core/format/input_filters';
import { useRoute } from '../../core/navigation/navigator';
import {
  PhoneVerificationError,
  phoneVerificationPort,
  type PhoneCredential,
  type VerificationHandlers,
} from '../../core/platform/phone_verification/phone_verification_port';
import { showSnackBar } from '../../core/ui/snack_bar';
import { useMounted } from '../../core/ui/use_mounted';
import {
  AuthCardHeader,
  AuthChip,
  AuthSubmitButton,
  AuthTopRow,
  BrandBlock,
  RegistrationProgress,
} from './auth_decor';
import { AuthPage } from './auth_page';
import type { AccentTone } from './auth_background';
import './phone_confirmation.css';

// The SMS confirmation of a phone: the code request, its countdown and resend, the typed code
// and the automatic completion, up to the identity token of the phone-verification service.
// What happens with that token is the road of each screen that uses it.

export const countdownSeconds = 60;

const sixDigits = composeFilters(digitsOnly, maxLength(6));

/** The number handed to the SMS service: "+52" and the digits. */
export function servicePhoneNumber(phone: string): string {
  return `+52${digitsOnly(phone)}`;
}

/** "+52 ••• ••• " and the last four digits; ten bullets when there are fewer than four. */
export function maskPhone(phone: string): string {
  const digits = digitsOnly(phone);
  if (digits.length < 4) return '••••••••••';
  return `+52 ••• ••• ${digits.slice(-4)}`;
}

/** Seconds as "mm:ss". */
export function formatCountdown(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
}

export function validateVerificationCode(text: string | null | undefined): string | null {
  const code = (text ?? '').trim();
  if (code === '') return 'Escribe el código recibido';
  if (!/^\d{6}$/.test(code)) return 'El código debe tener 6 dígitos';
  return null;
}

/** Signs in to the phone-verification service and returns the user's identity token. */
export async function identityTokenFor(credential: PhoneCredential): Promise<string> {
  const service = phoneVerificationPort.get();
  const user = await service.signInWithCredential(credential);
  if (!user) throw new Error('Firebase no devolvió un usuario.');
  const token = await service.getIdToken(user);
  if (!token) throw new Error('Firebase no devolvió un token válido.');
  return token;
}

/** Hands the identity token to the backend; the service is signed out once it is accepted. */
export async function confirmPhoneWithBackend(idToken: string): Promise<void> {
  const answer = await ApiService.verifyPhoneFirebase(idToken);
  if (answer.verified !== true) throw new ApiException('No fue posible verificar el teléfono.');
  // The backend has confirmed the phone: a failed sign-out of the service does not undo that.
  await phoneVerificationPort
    .get()
    .signOut()
    .catch(() => undefined);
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

function sendFailureMessage(error: unknown, fallback: string): string {
  return (error instanceof PhoneVerificationError && error.serviceMessage) || fallback;
}

export interface PhoneConfirmationProps {
  /** The phone as typed, ten digits. */
  phone: string;
  /** Grey and black, or the brand's violet, pink and orange. */
  look: AccentTone;
  /**
   * What the screen does with the identity token of a confirmed code. Resolves true when the
   * confirmation is over for good (no later road may run), false when the user came back.
   */
  onIdentityToken: (idToken: string) => Promise<boolean>;
}

export function PhoneConfirmation({ phone, look, onIdentityToken }: PhoneConfirmationProps) {
  const route = useRoute();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const [secondsLeft, setSecondsLeft] = useState(countdownSeconds);
  const [isVerifying, setIsVerifying] = useState(false);
  const [isResending, setIsResending] = useState(false);
  const [isSendingCode, setIsSendingCode] = useState(true);
  const [sendError, setSendError] = useState<string | null>(null);
  const verificationId = useRef<string | null>(null);
  const resendToken = useRef<number | null>(null);
  const timer = useRef<number | null>(null);
  const codeInput = useRef<HTMLIonInputElement>(null);
  // One confirmation road at a time: the first to start wins; the automatic road arriving
  // second is ignored, and a typed code arriving second waits for the running road's outcome.
  const runningRoad = useRef<Promise<void> | null>(null);
  const settled = useRef(false);
  const onToken = useRef(onIdentityToken);
  useEffect(() => {
    onToken.current = onIdentityToken;
  });

  const firebasePhone = servicePhoneNumber(phone);

  const stopTimer = () => {
    if (timer.current !== null) window.clearInterval(timer.current);
    timer.current = null;
  };

  const startTimer = useCallback(() => {
    stopTimer();
    setSecondsLeft(countdownSeconds);
    let left = countdownSeconds;
    timer.current = window.setInterval(() => {
      if (!mounted()) {
        stopTimer();
      } else if (left > 1) {
        left -= 1;
        setSecondsLeft(left);
      } else {
        stopTimer();
        left = 0;
        setSecondsLeft(0);
      }
    }, 1000);
  }, [mounted]);

  useEffect(() => stopTimer, []);

  // A screen closed before the confirmation finished signs the service out, once no road runs:
  // a road still under way signs out itself when it ends.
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

  const focusCode = () => void codeInput.current?.setFocus();

  /**
   * Signs in with the credential and hands on the token; 'ignored' when another road runs or
   * has already confirmed. With `awaitRunning`, a running road's outcome (its failure too) is
   * this call's own.
   */
  const completeVerification = useCallback(
    async (credential: PhoneCredential, awaitRunning = false): Promise<'done' | 'ignored'> => {
      if (settled.current) return 'ignored';
      if (runningRoad.current) {
        if (awaitRunning) await runningRoad.current;
        return 'ignored';
      }
      const road = (async () => {
        const token = await identityTokenFor(credential);
        if (await onToken.current(token)) settled.current = true;
      })();
      runningRoad.current = road;
      try {
        await road;
        return 'done';
      } finally {
        if (runningRoad.current === road) runningRoad.current = null;
        signOutIfAbandoned();
      }
    },
    [signOutIfAbandoned],
  );

  const automaticCompletion = useCallback(
    (credential: PhoneCredential) => {
      // A failure on this road changes nothing: the code can still be typed.
      completeVerification(credential).catch(() => undefined);
    },
    [completeVerification],
  );

  const sendInitialCode = useCallback(async () => {
    if (!mounted()) return;
    setIsSendingCode(true);
    setSendError(null);
    const fail = (error: unknown) => {
      if (!mounted()) return;
      setIsSendingCode(false);
      setSendError(sendFailureMessage(error, 'No fue posible enviar el código.'));
    };
    const handlers: VerificationHandlers = {
      onCodeSent(id, token) {
        if (!mounted()) return;
        verificationId.current = id;
        resendToken.current = token;
        startTimer();
        setIsSendingCode(false);
        setSendError(null);
      },
      onFailed: fail,
      onCompleted: automaticCompletion,
      onAutoRetrievalTimeout(id) {
        verificationId.current = id;
      },
    };
    try {
      const service = phoneVerificationPort.get();
      await service.signOut();
      await service.startVerification({
        phoneNumber: firebasePhone,
        timeoutSeconds: countdownSeconds,
        resendToken: null,
        ...handlers,
      });
    } catch (error) {
      fail(error);
    }
  }, [automaticCompletion, firebasePhone, mounted, startTimer]);

  // Once the screen is drawn, the first code is asked for.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void sendInitialCode();
    focusCode();
  }, [sendInitialCode]);

  const resendCode = async () => {
    if (secondsLeft > 0 || isResending) return;
    setIsResending(true);
    const fail = (error: unknown) => {
      if (mounted()) showSnackBar(sendFailureMessage(error, 'No fue posible reenviar el código.'));
    };
    try {
      await phoneVerificationPort.get().startVerification({
        phoneNumber: firebasePhone,
        timeoutSeconds: countdownSeconds,
        resendToken: resendToken.current,
        onCodeSent(id, token) {
          if (!mounted()) return;
          verificationId.current = id;
          resendToken.current = token;
          setCode('');
          startTimer();
          focusCode();
          showSnackBar('Código enviado nuevamente.');
        },
        onFailed: fail,
        onCompleted: automaticCompletion,
        onAutoRetrievalTimeout(id) {
          verificationId.current = id;
        },
      });
    } catch (error) {
      fail(error);
    } finally {
      if (mounted()) setIsResending(false);
    }
  };

  const verifyDisabled = isVerifying || isSendingCode || sendError !== null;

  const verifyCode = async () => {
    if (verifyDisabled) return;
    releaseFocus();
    const problem = validateVerificationCode(code);
    setCodeError(problem);
    if (problem) return;
    if (verificationId.current === null) {
      showSnackBar('Primero solicita un código de verificación.');
      return;
    }
    setIsVerifying(true);
    try {
      const credential = phoneVerificationPort
        .get()
        .credential(verificationId.current, code.trim());
      await completeVerification(credential, true);
    } catch (error) {
      if (mounted()) showSnackBar(verificationFailureMessage(error));
    } finally {
      if (mounted()) setIsVerifying(false);
    }
  };

  const codeEnabled = !isSendingCode && sendError === null;

  return (
    <AuthPage
      tone={look}
      maxWidth={580}
      className={`phone-confirmation phone-confirmation-${look}`}
    >
      <AuthTopRow
        onBack={() => route.close()}
        chip={<AuthChip icon={shieldCheckmark} label="VERIFICACIÓN SEGURA" />}
      />
      <BrandBlock
        logoWidth={230}
        logoHeight={92}
        dotColors={look === 'brand' ? ['var(--vorelo-primary)', 'var(--auth-pink)'] : undefined}
      />
      <div className="auth-heading">
        <h1>Verifica tu cuenta</h1>
        <p>Confirma tu número para proteger tu cuenta.</p>
      </div>
      <RegistrationProgress steps={['done', 'current', 'pending']} tone={look} />
      <section className="auth-card">
        <AuthCardHeader
          icon={chatbubbleEllipses}
          title="Código de verificación"
          subtitle="Confirma que este número te pertenece."
          chip={<AuthChip label="SMS" tone={look === 'brand' ? 'violet' : 'dark'} />}
        />
        <div className="phone-confirmation-target">
          <span>Enviamos un código de seguridad al número:</span>
          <strong>
            <IonIcon icon={callOutline} aria-hidden="true" />
            {maskPhone(phone)}
          </strong>
        </div>
        {isSendingCode && (
          <div className="phone-confirmation-strip" role="status">
            <IonSpinner name="circular" />
            Enviando código...
          </div>
        )}
        {sendError !== null && (
          <div className="phone-confirmation-error" role="alert">
            <IonIcon icon={alertCircle} aria-hidden="true" />
            {sendError}
          </div>
        )}
        <div className="auth-field">
          <span className="auth-field-label">CÓDIGO DE 6 DÍGITOS</span>
          <IonInput
            ref={codeInput}
            fill="outline"
            className={`vorelo-input auth-input phone-confirmation-code${codeError ? ' ion-invalid ion-touched' : ''}`}
            aria-label="CÓDIGO DE 6 DÍGITOS"
            placeholder="• • • • • •"
            type="tel"
            inputmode="numeric"
            autocomplete="one-time-code"
            enterkeyhint="done"
            value={code}
            disabled={!codeEnabled}
            errorText={codeError ?? undefined}
            onIonInput={(event) => {
              const raw = event.detail.value ?? '';
              const next = sixDigits(raw);
              if (next !== raw) event.target.value = next;
              setCode(next);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') void verifyCode();
            }}
          />
        </div>
        <div className="phone-confirmation-strip phone-confirmation-countdown">
          <IonIcon icon={timerOutline} aria-hidden="true" />
          {secondsLeft <= 0
            ? 'Ya puedes solicitar un código nuevo.'
            : `Podrás solicitar otro código en ${formatCountdown(secondsLeft)}`}
        </div>
        <AuthSubmitButton
          label="Verificar código"
          icon={checkmarkCircle}
          busy={isVerifying}
          disabled={verifyDisabled}
          onClick={() => void verifyCode()}
        />
        {sendError === null ? (
          <button
            type="button"
            className="auth-text-button"
            disabled={secondsLeft !== 0 || isResending}
            onClick={() => void resendCode()}
          >
            {isResending ? (
              <IonSpinner name="circular" aria-label="Reenviando" />
            ) : (
              'Reenviar código'
            )}
          </button>
        ) : (
          <button type="button" className="auth-text-button" onClick={() => void sendInitialCode()}>
            <IonIcon icon={refresh} aria-hidden="true" />
            Intentar enviar otra vez
          </button>
        )}
        <button type="button" className="auth-text-button" onClick={() => route.close()}>
          Cambiar número telefónico
        </button>
      </section>
      <footer className="phone-confirmation-footer">
        <IonIcon icon={lockClosed} aria-hidden="true" />
        <div>
          <strong>Verificación segura</strong>
          <span>Nunca compartas este código con otra persona.</span>
        </div>
        <IonIcon
          icon={shieldCheckmark}
          className="phone-confirmation-footer-shield"
          aria-hidden="true"
        />
      </footer>
    </AuthPage>
  );
}
