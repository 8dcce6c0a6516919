/*
 * Confirms a phone number by a six-digit SMS code and hands the identity token on through
 * onIdentityToken. Opening the page requests the first code; verifyCode later checks the typed one
 * before giving it to usePhoneConfirmation. Sending and resending share requestCode but treat
 * failure differently: a failed first send blocks the code field and offers a retry, while a
 * failed resend only shows a snack bar and leaves the field usable. The countdown restarts when a
 * code is sent and holds back the resend button until it reaches zero.
 */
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
import { releaseFocus } from '../../core/data/use_action';
import { composeFilters, digitsOnly, maxLength } from '../../core/format/input_filters';
import { useRoute } from '../../core/navigation/navigator';
import { showSnackBar } from '../../core/ui/snack_bar';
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
import {
  resendWaitSeconds,
  type PhoneConfirmationOptions,
  sendFailureMessage,
  useCountdown,
  usePhoneConfirmation,
  verificationFailureMessage,
} from './use_phone_confirmation';
import './phone_confirmation.css';

// The sign-up and recovery confirmation of a phone typed by the user: the first code asked for on
// opening, the countdown strip and the resend, on the look of the sign-in screens.

const sixDigits = composeFilters(digitsOnly, maxLength(6));

/** The number handed to the SMS service: "+52" and the digits. */
export function servicePhoneNumber(phone: string): string {
  // The prefix is added whatever the input holds, so phone must be the national number alone: '55
  // 1234-5678' becomes '+525512345678'.
  return `+52${digitsOnly(phone)}`;
}

/** "+52 ••• ••• " and the last four digits; ten bullets when there are fewer than four. */
export function maskPhone(phone: string): string {
  const digits = digitsOnly(phone);
  // With three digits or fewer, the visible tail would be the whole number.
  if (digits.length < 4) return '••••••••••';
  return `+52 ••• ••• ${digits.slice(-4)}`;
}

/** Seconds as "mm:ss". */
export function formatCountdown(seconds: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Expects whole seconds that are not negative. 75 gives 1 and 15, shown as '01:15'; the minutes
  // do not wrap at 60, so 3600 gives '60:00'.
  return `${pad(Math.trunc(seconds / 60))}:${pad(seconds % 60)}`;
}

/**
 * Returns the message to show, or null when the code is well formed. Surrounding spaces are
 * ignored, matching the trim in verifyCode, so ' 123456 ' passes; null and undefined count as
 * empty.
 */
export function validateVerificationCode(text: string | null | undefined): string | null {
  const code = (text ?? '').trim();
  if (code === '') return 'Escribe el código recibido';
  if (!/^\d{6}$/.test(code)) return 'El código debe tener 6 dígitos';
  return null;
}

export interface PhoneConfirmationProps extends PhoneConfirmationOptions {
  /** The phone as typed, ten digits. */
  phone: string;
  /** Grey and black, or the brand's violet, pink and orange. */
  look: AccentTone;
}

export function PhoneConfirmation({ phone, look, onIdentityToken }: PhoneConfirmationProps) {
  const route = useRoute();
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  const countdown = useCountdown(resendWaitSeconds);
  const secondsLeft = countdown.secondsLeft;
  const [isVerifying, setIsVerifying] = useState(false);
  const [isResending, setIsResending] = useState(false);
  // Starts true because the first send begins as soon as the page opens; false would briefly
  // enable the field and the verify button.
  const [isSendingCode, setIsSendingCode] = useState(true);
  const [sendError, setSendError] = useState<string | null>(null);
  const codeInput = useRef<HTMLIonInputElement>(null);
  const confirmation = usePhoneConfirmation({ onIdentityToken });
  const { mounted, requestCode } = confirmation;
  const startCountdown = countdown.start;

  const firebasePhone = servicePhoneNumber(phone);

  const focusCode = () => void codeInput.current?.setFocus();

  // Serves both the first request and the retry button, so it clears an earlier error before
  // asking again.
  const sendInitialCode = useCallback(async () => {
    if (!mounted()) return;
    setIsSendingCode(true);
    setSendError(null);
    // Reached in two ways: through onFailed, or through the catch below when requestCode itself
    // throws. After the page has closed it does nothing.
    const fail = (error: unknown) => {
      if (!mounted()) return;
      setIsSendingCode(false);
      setSendError(sendFailureMessage(error, 'No fue posible enviar el código.'));
    };
    try {
      // A fresh attempt signs out of the phone service first; resendCode passes false there
      // because it continues the current attempt.
      await requestCode({
        phoneNumber: firebasePhone,
        signOutFirst: true,
        resend: false,
        onCodeSent() {
          // The wait counts from the moment the code is sent, so a slow request does not use it
          // up.
          startCountdown(resendWaitSeconds);
          setIsSendingCode(false);
          setSendError(null);
        },
        onFailed: fail,
      });
    } catch (error) {
      fail(error);
    }
  }, [firebasePhone, mounted, requestCode, startCountdown]);

  // Once the screen is drawn, the first code is asked for.
  const opened = useRef(false);
  useEffect(() => {
    // The effect runs again if sendInitialCode changes identity, and the ref keeps that from
    // sending a second SMS. It also covers the repeated effect run of React's strict mode.
    if (opened.current) return;
    opened.current = true;
    void sendInitialCode();
    focusCode();
  }, [sendInitialCode]);

  const resendCode = async () => {
    // Repeats the button's disabled condition, so the wait also holds if this is called from
    // elsewhere.
    if (secondsLeft > 0 || isResending) return;
    setIsResending(true);
    const fail = (error: unknown) => {
      // sendError is left alone: setting it would disable the field and keep the user from
      // entering the code sent before.
      if (mounted()) showSnackBar(sendFailureMessage(error, 'No fue posible reenviar el código.'));
    };
    try {
      await requestCode({
        phoneNumber: firebasePhone,
        signOutFirst: false,
        resend: true,
        onCodeSent() {
          // The old entry belongs to the previous message, so it is cleared before focus returns
          // to the field.
          setCode('');
          startCountdown(resendWaitSeconds);
          focusCode();
          showSnackBar('Código enviado nuevamente.');
        },
        onFailed: fail,
      });
    } catch (error) {
      fail(error);
    } finally {
      if (mounted()) setIsResending(false);
    }
  };

  // With sendError set, the first send has failed and there is no code to check, so verifying
  // waits until a retry succeeds.
  const verifyDisabled = isVerifying || isSendingCode || sendError !== null;

  const verifyCode = async () => {
    // Needed besides the disabled button, because Enter in the code field calls this function
    // directly.
    if (verifyDisabled) return;
    releaseFocus();
    const problem = validateVerificationCode(code);
    // Also set when the check passes, which clears the message of an earlier attempt.
    setCodeError(problem);
    if (problem) return;
    // Without a verification id the typed code cannot be matched to a request, so the user is told
    // to ask for one first.
    if (!confirmation.hasVerificationId()) {
      showSnackBar('Primero solicita un código de verificación.');
      return;
    }
    setIsVerifying(true);
    try {
      // In password recovery this stays pending while the new password page is open, so the button
      // remains busy until that page closes.
      await confirmation.confirmTypedCode(code.trim());
    } catch (error) {
      if (mounted()) showSnackBar(verificationFailureMessage(error));
    } finally {
      // Runs after success too, so a user who comes back from the next page can verify again.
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
              // Writes the filtered text back to the element itself. With '123' in the field,
              // typing x gives '123x' and next is '123' again; setCode then sees no change, no
              // render follows, and the x would stay visible.
              if (next !== raw) event.target.value = next;
              setCode(next);
            }}
            onKeyDown={(event) => {
              // Enter takes the same path as the button, including its checks.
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
